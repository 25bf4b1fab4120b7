/** The app's name as the audio output gives it to the platform's audio system. */
export const audioClientName = 'Tovira';
