// Records of the device services as the content server and the push plugin
// send them; every field may be absent or of a looser type than expected.
import type { Loose } from '../shell/records';

/** One element of the "list-locations/" answer. */
export interface LocationAnswer extends Loose {
  name?: string | number;
  latitude?: string | number;
  longitude?: string | number;
}

/** A poll as a hotspot names it. */
export interface HotspotPoll extends Loose {
  id?: string | number;
  title?: string;
}

/** The "hotspots/" answer when it is not null: two numbered hotspots. */
export interface HotspotRecord extends Loose {
  type1?: string;
  article1_id?: string | number;
  article1_category?: string;
  article1_title?: string;
  poll1?: HotspotPoll | null;
  headline1?: string;
  type2?: string;
  article2_id?: string | number;
  article2_category?: string;
  article2_title?: string;
  poll2?: HotspotPoll | null;
  headline2?: string;
}

/** An iOS notice. */
export interface IosNotice extends Loose {
  aps?: { alert?: string | { body?: string } } | null;
  u?: { post_id?: string | number | null } | null;
}

/** An Android notice; `userdata` holds a JSON object as text. */
export interface AndroidNotice extends Loose {
  title?: string;
  userdata?: string;
}

/** The user data of a Windows Phone notice. */
export interface WpUserData extends Loose {
  post_id?: string | number | null;
}
