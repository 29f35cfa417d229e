/*
 * Shows a live tally fetched from the backend. Each read goes through one LivePageState, whose
 * reader fetches the enciphered text, deciphers it and parses it into a Live; the page redraws
 * from the state's snapshot. Opening the page, the 180 s timer and a pull all end in the same
 * loadLive, so they share a read that is still running. Until the first good read there is only a
 * spinner, and afterwards a failed read leaves the last tally on screen.
 */
import { useEffect, useState } from 'react';
import { useYoltApiBloc } from '../../blocs/providers';
import { AppConst } from '../../const';
import { usePageState } from '../../hooks';
import { aesDecodeString } from '../../utils/encryptUtil';
import { HttpClient } from '../../utils/httpClient';
import { platform } from '../../utils/platform';
import { cssColor } from '../../widgets/color';
import { BackArrow, PageBody, PageFrame } from '../../widgets/PageFrame';
import { Spinner } from '../../widgets/Spinner';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { usePullToRefresh } from '../boardControls';
import { liveBars, liveFromJson, type GroupRow, type Live, type LiveLink } from './live';
import { LivePageState } from './livePageState';
import './LivePage.css';

/** A read of the tally waits at most this long. */
const liveTimeoutMs = 10_000;

/** Reads "/api/live" of the backend: base64 of the enciphered JSON. */
async function readLive(baseUrl: string): Promise<Live> {
  // The same limit of 10 s is given to connecting and to receiving.
  const client = new HttpClient({ baseUrl, connectTimeout: liveTimeoutMs, receiveTimeout: liveTimeoutMs });
  // The body is asked for as text because it is base64, not JSON; it becomes JSON only after
  // aesDecodeString.
  const res = await client.get<string>('/api/live', { responseType: 'text' });
  // A body of another type ends the read here, before deciphering. The rejection reaches loadLive,
  // which keeps the tally it had.
  if (typeof res.data !== 'string') throw new TypeError('live tally is not text');
  return liveFromJson(JSON.parse(aesDecodeString(res.data)));
}

/** Opens only web addresses. */
const openLink = (url: string) => {
  if (!/^https?:\/\//i.test(url.trim())) return;
  void platform().urlLauncher.open(url).catch(() => undefined);
};

/**
 * For columns 10 and 30 with shares on, liveBars gives 30 first at width 100 and 75.00%, then 10
 * at 33.33 and 25.00%. React takes the numeric width as pixels. With shares off the share text is
 * empty, but its element is still drawn.
 */
function LiveRow({ row, isDisplayPercent }: { row: GroupRow; isDisplayPercent: boolean }) {
  return (
    <div className="yolt-live-row" data-testid="live-row">
      {row.title !== '' && <div className="yolt-live-row-title">{row.title}</div>}
      {liveBars(row.cols, isDisplayPercent).map((b, i) => (
        <div key={i} className="yolt-live-col" data-testid="live-col">
          <div className="yolt-live-col-title">{b.title}</div>
          <div className="yolt-live-bar-area">
            <div className="yolt-live-bar" data-testid="live-bar" data-width={b.width.toFixed(2)} style={{ width: b.width, background: b.color }} />
            <span className="yolt-live-value">{b.value}</span>
          </div>
          <div className="yolt-live-share" data-testid="live-share">
            {b.share}
          </div>
        </div>
      ))}
    </div>
  );
}

function LiveLinks({ links }: { links: readonly LiveLink[] }) {
  if (links.length === 0) return null;
  return (
    <div className="yolt-live-band" data-testid="live-links">
      <div className="yolt-live-heading">相關連結</div>
      <div className="yolt-live-strip">
        {links.map((l, i) => (
          <button key={i} type="button" className="yolt-live-link" onClick={() => openLink(l.url)}>
            {l.title}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The backend's live tally: bars per row, shares, links; reloads every 180 s. */
export function LivePage() {
  const api = useYoltApiBloc();
  const navigator = useNavigator();
  // The initializer runs once, so the timer, the running read and the last tally survive
  // re-renders.
  const [state] = useState(() => new LivePageState(() => readLive(api.backendBaseUrl)));
  const { live } = usePageState(state);
  // The caught rejection means a failed pull changes nothing in the tally.
  const pull = usePullToRefresh(() => state.loadLive().catch(() => undefined));

  // Leaving the page stops the timer and makes a read still under way drop its result instead of
  // notifying.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const back = <BackArrow onBack={() => void navigator.maybePop()} />;
  // A failed first read also stays on this spinner; the next timer tick tries again.
  if (!live) {
    return (
      <PageFrame data-testid="live-page" data-state="loading">
        <div className="yolt-appbar yolt-live-appbar" style={{ background: cssColor(AppConst.appBarColor) }}>
          {back}
        </div>
        <div className="yolt-live-loading">
          <Spinner />
          <div>LOADING</div>
        </div>
      </PageFrame>
    );
  }
  return (
    <PageFrame data-testid="live-page" data-state="ready">
      <div className="yolt-appbar yolt-live-appbar" style={{ background: cssColor(AppConst.appBarColor) }}>
        {back}
        <span className="yolt-live-title" data-testid="live-title">
          {live.title + ' BY RADAV'}
        </span>
      </div>
      <PageBody data-testid="live-list" {...pull.handlers}>
        {pull.indicator}
        {live.desc !== '' && <div className="yolt-live-desc">{live.desc}</div>}
        {live.groups.map((g, i) => (
          <div key={i} className="yolt-live-band" data-testid="live-group">
            <div className="yolt-live-heading">{g.title}</div>
            <div className="yolt-live-strip">
              {g.rows.map((r, j) => (
                <LiveRow key={j} row={r} isDisplayPercent={g.isDisplayPercent} />
              ))}
            </div>
          </div>
        ))}
        <LiveLinks links={live.links} />
      </PageBody>
    </PageFrame>
  );
}
