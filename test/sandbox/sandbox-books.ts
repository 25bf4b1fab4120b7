import type { FakeCatalogState } from '../fakes/catalog-service/fake-catalog-state';
import type { FakeAlbum } from '../fakes/catalog-service/sample-catalog-data';

type Classic = Pick<FakeAlbum, 'id' | 'title' | 'tags' | 'sortOrder' | 'colour'>;

// Our own small set of classics on two age shelves; "owl" sits on both, so the home shows it
// once among the featured and in both rows.
const classics: readonly Classic[] = [
  {
    id: 'classics.lantern',
    title: { 'zh-CN': '灯笼河', 'en-US': 'The Lantern River' },
    tags: ['age:ages-3-6'],
    sortOrder: 1,
    colour: [200, 120, 60],
  },
  {
    id: 'classics.owl',
    title: { 'zh-CN': '猫头鹰邮差', 'en-US': 'The Owl Postman' },
    tags: ['age:ages-3-6', 'age:ages-7-9'],
    sortOrder: 2,
    colour: [90, 110, 170],
  },
  {
    id: 'classics.paper-fox',
    title: { 'zh-CN': '纸狐狸', 'en-US': 'The Paper Fox' },
    tags: ['age:ages-7-9'],
    sortOrder: 3,
    colour: [220, 170, 70],
  },
  {
    id: 'classics.glass-hill',
    title: { 'zh-CN': '玻璃山', 'en-US': 'Glass Hill' },
    tags: ['age:ages-7-9'],
    sortOrder: 4,
    colour: [70, 160, 140],
  },
];

/** Puts the sandbox's classic collections into the catalogue (covers come with its media). */
export function applySandboxBooks(state: FakeCatalogState): void {
  state.categories.push({
    id: 'classics',
    title: { 'zh-CN': '经典名著', 'en-US': 'Classics' },
    sortOrder: state.categories.length + 1,
  });
  for (const classic of classics) {
    state.albums.push({
      ...classic,
      description: classic.title,
      category: 'classics',
      contentType: 'audiobook',
      audioLanguages: ['zh-CN', 'en-US'],
    });
  }
}
