import { BooksPage } from '@/features/books/books-page';

export default function Route() {
  return <BooksPage />;
}
