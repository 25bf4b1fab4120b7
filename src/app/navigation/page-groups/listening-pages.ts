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
export { AllAudioAlbumsPage } from '@/features/listening/albums/all-audio-albums-page';
export { AudioAlbumPage } from '@/features/listening/album/audio-album-page';
export { AudioCategoryPage } from '@/features/listening/albums/audio-category-page';
export { AudioPlayerPage } from '@/features/listening/player/audio-player-page';
export { CompanionPreviewPage } from '@/features/listening/companion/companion-preview-page';
export { ModelPlayPage } from '@/features/listening/companion/model-play-page';
export { MyHistoryAlbumPage } from '@/features/listening/history/my-history-album-page';
export { MyHistoryPage } from '@/features/listening/history/my-history-page';
export { MyLikesPage } from '@/features/listening/likes/my-likes-page';
export { MyReportsPage } from '@/features/listening/reports/my-reports-page';
export { UnifiedSearchPage } from '@/features/listening/search/unified-search-page';
