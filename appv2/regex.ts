import { AppSettings } from './const';

const escapeDots = (text: string) => text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

let cache: Partial<Record<'uid' | 'img' | 'imgur' | 'imgurJpg' | 'aidLink' | 'url' | 'edit', RegExp>> = {};

function once(key: keyof typeof cache, make: () => RegExp): RegExp {
  return (cache[key] ??= make());
}

/** Patterns that find links, images, article references, edit lines and user ids in BBS text. */
export const AppRegex = {
  get uidRegex(): RegExp {
    return once('uid', () => /^[a-zA-Z0-9]+$/);
  },
  /** A system name, not a user: anything but ASCII letters and digits, "" included. */
  isSystemUid(uid: string): boolean {
    return !AppRegex.uidRegex.test(uid);
  },
  get imgRex(): RegExp {
    return once('img', () => /(https?:\/\/.*\.(?:png|jpg|jpeg))/);
  },
  /**
   * A page on the image host; group 2 is the image id. A first path part that goes on with "/"
   * names a folder of the host (a gallery, an album, a user), not a picture.
   */
  get imgurRex(): RegExp {
    return once('imgur', () => new RegExp('(?:https?:)\\/\\/(\\w+\\.)?' + escapeDots(AppSettings.imgurDomain) + '\\/([a-zA-Z0-9]{2,})(?![a-zA-Z0-9]*\\/)(.png|.gif)?'));
  },
  /** A direct ".jpg" on the image host; group 2 is the image id. */
  get imgurJpgRex(): RegExp {
    return once('imgurJpg', () => new RegExp('(?:https?:)\\/\\/(\\w+\\.)?' + escapeDots(AppSettings.imgurDomain) + '\\/([a-zA-Z0-9]+).jpg'));
  },
  /** "#" + an 8-character article id, blanks, "(board)"; group 1 the id, group 2 the board. */
  get appAidLink(): RegExp {
    return once('aidLink', () => /#([a-zA-Z0-9\-_]{8})\s+\(([a-zA-Z0-9_\-.]+)\)/);
  },
  get urlRex(): RegExp {
    return once('url', () => /https?:\/\/(www\.)?[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9]{1,6}\b([-a-zA-Z0-9@:%_+.~#?&//=]*)/);
  },
  /** The line the BBS appends to an edited article; group 1 is its date and time. */
  get articleEditRegex(): RegExp {
    return once('edit', () => /※ 編輯:\s*(?:[a-zA-Z0-9]+)\s+\([\d.]+\s\S+\),\s([\d/\s:]+)/);
  },
  /** Drops the built patterns, so a changed setting (the image host) takes effect. */
  reset(): void {
    cache = {};
  },
};
