// On a device the animation libraries are part of the app; only the web build holds them in the
// app's own script (see the `.web` file).
export {};
