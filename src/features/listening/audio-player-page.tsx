export { AudioPlayerPage } from './player/audio-player-page';
