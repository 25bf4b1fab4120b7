import { chunkComponent } from '@/app/navigation/app-chunk-loader';

export default chunkComponent('WifiSelectRoute');
