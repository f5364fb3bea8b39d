/*
 * Exercises the hook without a real map: commands it would send to the page are collected in an
 * array, and page messages are passed straight to `receive`. Rerenders with changed props show
 * which changes become commands, and which pins and pick state a message is checked against.
 */
import { renderHook } from '@testing-library/react-native';

import type { KakaoMapCommand } from './kakao_map_html';
import type { KakaoMapViewProps } from './kakao_map_props';
import type { MapPin } from './map_pins';
import { useKakaoMapPage } from './use_kakao_map_page';

const pin = (id: string, lat = 37.27): MapPin => ({
  id,
  lat,
  lng: 127.44,
  caption: '120,000원',
  label: '일당 120,000원',
});

function mount(initial: Partial<KakaoMapViewProps> = {}) {
  const sent: KakaoMapCommand[] = [];
  const onOpenPin = jest.fn();
  const props: KakaoMapViewProps = {
    appKey: '0123456789abcdef0123456789abcdef',
    center: { lat: 37.27, lng: 127.44 },
    pins: [pin('a')],
    fitPins: true,
    onOpenPin,
    zoom: { by: 0 },
    ...initial,
  };
  // The `send` callback is a new closure on every render, so an effect that depended on it would
  // add repeated commands to `sent`.
  const view = renderHook((p: KakaoMapViewProps) => useKakaoMapPage(p, (c) => sent.push(c)), {
    initialProps: props,
  });
  return { view, props, sent, onOpenPin };
}

describe('the Kakao map page both platforms hold', () => {
  it('is built once and kept up to date with commands, not rebuilt', () => {
    const { view, props, sent } = mount();
    const html = view.result.current.html;
    expect(html).toContain('"a"');
    expect(sent).toEqual([]);

    const pins = [pin('a'), pin('b', 37.3)];
    view.rerender({ ...props, pins });
    // Passing the same `pins` array matters: the hook compares it by identity, so this render
    // sends the zoom alone, while an equal copy would send the markers again.
    view.rerender({ ...props, pins, zoom: { by: -1 } });
    expect(view.result.current.html).toBe(html);
    expect(sent).toEqual([
      { type: 'ondari-markers', markers: pins },
      { type: 'ondari-zoom', by: -1 },
    ]);
  });

  it('takes a pin press only for a pin of the latest render, and a pick only while picking', () => {
    const { view, props, onOpenPin } = mount();
    view.result.current.receive(JSON.stringify({ type: 'ondari-open', id: 'b' }));
    expect(onOpenPin).not.toHaveBeenCalled();

    view.rerender({ ...props, pins: [pin('b')] });
    view.result.current.receive({ type: 'ondari-open', id: 'b' });
    view.result.current.receive({ type: 'ondari-open', id: 'a' });
    view.result.current.receive('not json');
    expect(onOpenPin.mock.calls).toEqual([['b']]);

    const onPick = jest.fn();
    view.rerender({ ...props, pick: { point: null, onPick } });
    view.result.current.receive({ type: 'ondari-pick', lat: 37.5, lng: 127.1 });
    // A latitude of 137.5 lies beyond the 90 degree limit, so this message must not reach
    // `onPick`, even while picking.
    view.result.current.receive({ type: 'ondari-pick', lat: 137.5, lng: 127.1 });
    expect(onPick.mock.calls).toEqual([[{ lat: 37.5, lng: 127.1 }]]);
  });

  it('sends a picked place that changed since the page was built', () => {
    const onPick = jest.fn();
    const { view, props, sent } = mount({ pick: { point: null, onPick } });
    // The first render had no point, so the hook sees null change to a place and sends it.
    view.rerender({ ...props, pick: { point: { lat: 37.1, lng: 127.2 }, onPick } });
    expect(sent).toEqual([{ type: 'ondari-picked', point: { lat: 37.1, lng: 127.2 } }]);
  });
});
