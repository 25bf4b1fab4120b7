// On devices the drawn player is part of the app bundle like every other view.
export { default as FloatingPlayerPresentation } from './floating-player-presentation';
