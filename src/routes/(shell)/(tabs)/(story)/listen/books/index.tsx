import { chunkComponent } from '@/app/navigation/app-chunk-loader';

const BooksPage = chunkComponent('BooksPage');

export default function Route() {
  return <BooksPage />;
}
