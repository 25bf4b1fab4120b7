import { defineTexts, pluralEn } from '../define-texts';

/** Texts of the album page. */
export const listeningAlbumTexts = defineTexts({
  en: {
    listeningAlbumNotFound: 'Album not found',
    listeningAlbumPlayAll: 'Play all on this phone',
    listeningAlbumPlayHere: 'Play here',
    listeningAlbumSendAlbum: 'Send album to device',
    listeningAlbumSendWork: 'Send to device',
    listeningAlbumShareText: (p: { title: string; link: string }) =>
      `Listen to the album "${p.title}" on Tovira\n${p.link}`,
    listeningAlbumTitle: 'Album',
    listeningAlbumWorkCount: (n: number) => pluralEn(n, { one: `${n} work`, other: `${n} works` }),
  },
  zh: {
    listeningAlbumNotFound: '专辑不存在',
    listeningAlbumPlayAll: '本机播放全部',
    listeningAlbumPlayHere: '本机播放',
    listeningAlbumSendAlbum: '推送整张专辑到设备',
    listeningAlbumSendWork: '推送到设备',
    listeningAlbumShareText: (p: { title: string; link: string }) =>
      `在托维拉收听专辑「${p.title}」\n${p.link}`,
    listeningAlbumTitle: '专辑',
    listeningAlbumWorkCount: (n: number) => `${n} 个作品`,
  },
});
