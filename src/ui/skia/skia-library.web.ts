import { loadedSkiaLibrary } from './skia-runtime.web';

/*
 * What the drawing modules of the web build get when they import the drawing library: the one
 * copy that the renderer's loader has made ready. The build points their imports here, so that
 * the library is a single script loaded with the renderer and not a part of every first load.
 * Drawing modules are only loaded after the renderer (through `LazySkia`), so it is there.
 */
module.exports = loadedSkiaLibrary();
