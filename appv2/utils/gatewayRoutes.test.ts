import { afterEach, describe, expect, it } from 'vitest';
import { applyTransportSettings, bbsSocketUrl, previewUrl, setGatewayOrigin, throughGateway } from './gatewayRoutes';

describe('gateway routes', () => {
  afterEach(() => applyTransportSettings({}));

  it('derives every address from the gateway origin', () => {
    setGatewayOrigin('https://yolt.lan:8787/');
    expect(bbsSocketUrl()).toBe('wss://yolt.lan:8787/bbs');
    expect(previewUrl('https://a.example/p?x=1&y=中')).toBe(
      'https://yolt.lan:8787/up/preview?url=https%3A%2F%2Fa.example%2Fp%3Fx%3D1%26y%3D%E4%B8%AD',
    );
    setGatewayOrigin('http://127.0.0.1:8787');
    expect(bbsSocketUrl()).toBe('ws://127.0.0.1:8787/bbs');
  });

  it.each([
    ['https://www.bbs.example/bbs/Board/M.1.A.html', 'http://gw/up/web/bbs/Board/M.1.A.html'],
    ['https://api.makers.example/api/x?q=1', 'http://gw/up/backend/api/x?q=1'],
    ['https://www.bbs.example.evil/bbs/', 'https://www.bbs.example.evil/bbs/'],
    ['https://api.makers.example.evil/x', 'https://api.makers.example.evil/x'],
    ['https://elsewhere.example/x', 'https://elsewhere.example/x'],
  ])('sends %s through the gateway only when it lies on an upstream', (address, expected) => {
    setGatewayOrigin('http://gw');
    applyTransportSettings({ upstreams: { web: 'https://www.bbs.example/', backend: 'https://api.makers.example', upload: '', imgur: '', shortener: '' } });
    expect(throughGateway(address)).toBe(expected);
  });
});
