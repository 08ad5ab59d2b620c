/**
 * The app's outside addresses, settings of the build. An empty text means the link is not set: its tile or icon
 * is hidden and nothing is ever requested from it.
 */
export interface AppLinks {
  storeUrl: string;
  supportEmail: string;
  instagramUrl: string;
  facebookUrl: string;
  tiktokUrl: string;
  donationUrl: string;
}


export interface SocialLink {
  /** The name logged with a tap. */
  name: 'Instagram' | 'Facebook' | 'TikTok';
  url: string;
}

/** The social pages that are set, in the order Instagram, Facebook, TikTok. */
export function socialLinks(links: AppLinks): SocialLink[] {
  const all: SocialLink[] = [
    { name: 'Instagram', url: links.instagramUrl },
    { name: 'Facebook', url: links.facebookUrl },
    { name: 'TikTok', url: links.tiktokUrl },
  ];
  return all.filter((link) => link.url !== '');
}
