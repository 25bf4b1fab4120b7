// The listening details: player, albums, categories, search, history, likes, reports, Model Play,
// books and cartoons: one script of the web build, loaded when the first of them opens.
export { ArticleReaderPage } from '@/features/books/article-reader-page';
export { BookReaderPage } from '@/features/books/book-reader-page';
export { CollectionPage } from '@/features/books/collection-page';
export { ShelfPage } from '@/features/books/shelf-page';
export { CartoonAlbumPage } from '@/features/cartoons/cartoon-album-page';
export { CartoonPlayerPage } from '@/features/cartoons/cartoon-player-page';
// The cartoon stage check shares the player's engine, so it loads with this script rather than
// beside it (a module two scripts share would move into the start's common script).
export { CartoonStageCheckPage } from '@/features/dev-gallery/cartoon-stage-check-page';
export { AllAudioAlbumsPage } from '@/features/listening/all-audio-albums-page';
export { AudioAlbumPage } from '@/features/listening/audio-album-page';
export { AudioCategoryPage } from '@/features/listening/audio-category-page';
export { AudioPlayerPage } from '@/features/listening/audio-player-page';
export { CompanionPreviewPage } from '@/features/listening/model/companion-preview-page';
export { ModelPlayPage } from '@/features/listening/model/model-play-page';
export { MyHistoryAlbumPage } from '@/features/listening/my-history-album-page';
export { MyHistoryPage } from '@/features/listening/my-history-page';
export { MyLikesPage } from '@/features/listening/my-likes-page';
export { MyReportsPage } from '@/features/listening/my-reports-page';
export { UnifiedSearchPage } from '@/features/listening/unified-search-page';
