import type { DocumentData } from '../../ports';

interface SlideSpec {
  id: string;
  mediaUrl: string;
  mediaType?: 'image' | 'video';
  redirectUrl?: string;
  title: string;
  isActive?: boolean;
}

/**
 * Home banners, in document-id order (the slider asks for none). The video slide plays the
 * packaged clip (made by `npm run images`), so the slider runs through every slide offline.
 */
const SLIDES: SlideSpec[] = [
  { id: 'slide_1', mediaUrl: 'assets/banner_1.webp', title: 'Season launch' },
  {
    id: 'slide_2',
    mediaUrl: 'assets/banner_2.webp',
    redirectUrl: 'https://www.youtube.com/@zorvaesports',
    title: 'Watch the finals live',
  },
  {
    id: 'slide_3',
    mediaUrl: 'assets/clips/season_trailer.webm',
    mediaType: 'video',
    title: 'Season trailer',
  },
  { id: 'slide_4', mediaUrl: 'assets/banner_3.webp', title: 'Refer and earn' },
  { id: 'slide_5', mediaUrl: 'assets/banner_1.webp', title: 'Last season (retired)', isActive: false },
];

export function demoSliders(): Record<string, DocumentData> {
  const documents: Record<string, DocumentData> = {};
  for (const slide of SLIDES) {
    documents[`sliders/${slide.id}`] = {
      isActive: slide.isActive ?? true,
      mediaUrl: slide.mediaUrl,
      mediaType: slide.mediaType ?? 'image',
      title: slide.title,
      ...(slide.redirectUrl !== undefined && { redirectUrl: slide.redirectUrl }),
    };
  }
  return documents;
}
