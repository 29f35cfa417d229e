import { TerkAdWidget } from 'aotter_terk_ad';
import { useEffect, useState } from 'react';
import { useYoltSettingBloc } from '../../blocs/providers';
import { usePageState } from '../../hooks';
import { BoardListAd } from './boardListAd';
import './BoardListAdBox.css';

/** The page's ad: loaded when the page opens, released when it closes. */
export function useBoardListAd(): BoardListAd {
  const settings = useYoltSettingBloc();
  const [ad] = useState(() => new BoardListAd({ settings }));
  useEffect(() => {
    ad.load();
    return () => ad.dispose();
  }, [ad]);
  return ad;
}

/** The box above the ad's row: nothing until the ad has loaded. */
export function BoardListAdBox({ ad }: { ad: BoardListAd }) {
  const loaded = usePageState(ad);
  if (!loaded) return null;
  return (
    <div className="yolt-board-ad" data-testid="board-ad">
      <TerkAdWidget ad={ad.ad} />
    </div>
  );
}
