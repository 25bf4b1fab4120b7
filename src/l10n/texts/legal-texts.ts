import { defineTexts } from '../define-texts';

/** The links to the legal texts and the pages that show them. */
export const legalTexts = defineTexts({
  en: {
    legalComplianceTitle: 'Registrations & compliance',
    legalPrivacyPolicy: 'Privacy Policy',
    legalTermsOfService: 'Terms of Service',
  },
  zh: {
    legalComplianceTitle: '备案与合规信息',
    legalPrivacyPolicy: '隐私政策',
    legalTermsOfService: '用户协议',
  },
});
