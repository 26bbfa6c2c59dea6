// The over-the-air content update's configuration file, shipped beside the web content
// as chcp.json and read by the shell's update facility. Written at build time from the
// build's settings; the content server must be reached over https.
export const CONTENT_UPDATE_FILE = 'chcp.json';
const CHANNEL_ID = '1002';
const RELEASE = '2019.07.04-11.38.08';

export interface ContentUpdateConfig {
  name: string;
  ios_identifier: string;
  android_identifier: string;
  update: 'resume';
  content_url: string;
  release: string;
}

export interface ContentUpdateSettings {
  VITE_CONTENT_URL?: string;
  VITE_IOS_BUNDLEID?: string;
  VITE_ANDROID_IDENTIFIER?: string;
}

const DEFAULT_CONTENT_URL = `https://update.pelopelo.example/content/${CHANNEL_ID}/`;
const DEFAULT_IDENTIFIER = 'com.pelopelo.app';

/** The configuration record; throws on a content address that is not https or not the channel's folder. */
export function contentUpdateConfig(env: ContentUpdateSettings): ContentUpdateConfig {
  const contentUrl = env.VITE_CONTENT_URL || DEFAULT_CONTENT_URL;
  let url: URL;
  try {
    url = new URL(contentUrl);
  } catch {
    throw new Error(`Content update address is not a URL: ${contentUrl}`);
  }
  if (url.protocol !== 'https:') throw new Error(`Content update address must be https: ${contentUrl}`);
  if (!url.pathname.endsWith(`/${CHANNEL_ID}/`)) {
    throw new Error(
      `Content update address must end with the channel folder "${CHANNEL_ID}/": ${contentUrl}`,
    );
  }
  return {
    name: 'Tavita',
    ios_identifier: env.VITE_IOS_BUNDLEID || DEFAULT_IDENTIFIER,
    android_identifier: env.VITE_ANDROID_IDENTIFIER || env.VITE_IOS_BUNDLEID || DEFAULT_IDENTIFIER,
    update: 'resume',
    content_url: url.toString(),
    release: RELEASE,
  };
}
