import type { ImgHTMLAttributes } from 'react';
import './round_photo.css';

/**
 * A photo cropped to the circle of the avatar it sits in: it fills the avatar's inner box, scaled to
 * cover it and centred, whatever its own shape. The avatar must be its positioned parent.
 */
export function RoundPhoto(props: Omit<ImgHTMLAttributes<HTMLImageElement>, 'className'>) {
  return <img {...props} className="round-photo" />;
}
