import { useMemo } from 'react';
import { openInAppBrowser } from '../navigator/inAppBrowser';
import { platform } from '../../utils/platform/index';
import { useBuildContext } from '../buildContext';
import { linkParts } from './commentText';

/** A comment's text, trimmed, with its web and e-mail addresses as links (the in-app browser, the mail app). */
export function CommentLinkText({ text, linkClassName }: { text: string; linkClassName: string }) {
  const context = useBuildContext();
  const parts = useMemo(() => linkParts(text.trim()), [text]);
  return parts.map((p, i) =>
    p.href ? (
      <a
        key={i}
        href={p.href}
        className={linkClassName}
        onClick={(e) => {
          e.preventDefault();
          if (p.href!.startsWith('mailto:')) void platform().urlLauncher.open(p.href!);
          else openInAppBrowser(context, p.href!);
        }}
      >
        {p.text}
      </a>
    ) : (
      <span key={i}>{p.text}</span>
    ),
  );
}
