import type { Loose } from '../shell/records';

/** One tile of the front-page feed, as loose as the server sends it. */
export interface TileRecord extends Loose {
  size?: number | string;
  frontType?: string;
  frontColor?: string;
  frontText?: string;
  frontContent?: string;
  backType?: string;
  backColor?: string;
  backText?: string;
  backContent?: string;
  linksTo?: string | number;
  post_type?: string;
  category?: string;
  displayOverlay?: string | number;
  date?: string;
}
