export { createChunkedFileHasher as createCartoonFileHasher } from './chunked-file-hasher';
