export { AccentTextButton as ReportTextButton } from '@/ui/widgets/accent-text-button';
