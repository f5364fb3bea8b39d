/** Where the map apps open a posting's place: the place's point, named by its label. */
export interface MapPlace {
  readonly lat: number;
  readonly lng: number;
  readonly label: string;
}

type MapLinkKind = 'kakaoMap' | 'naverMap' | 'googleMap';

export interface MapLink {
  readonly kind: MapLinkKind;
  readonly url: string;
}

/** Android hands a `geo:` address to the map app the phone uses; the label names the pin. */
export function geoAddress({ lat, lng, label }: MapPlace): string {
  return `geo:${lat},${lng}?q=${lat},${lng}(${encodeURIComponent(label)})`;
}

/** The map sites a browser opens, Korea's two first: each shows the point with its label. */
export function webMapLinks({ lat, lng, label }: MapPlace): MapLink[] {
  const name = encodeURIComponent(label);
  return [
    { kind: 'kakaoMap', url: `https://map.kakao.com/link/map/${name},${lat},${lng}` },
    {
      kind: 'naverMap',
      url: `https://map.naver.com/index.nhn?elng=${lng}&elat=${lat}&etext=${name}&menu=route`,
    },
    { kind: 'googleMap', url: `https://www.google.com/maps/search/?api=1&query=${lat},${lng}` },
  ];
}
