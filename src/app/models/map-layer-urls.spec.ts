import type { MapLayerSource } from './map-layer';
import { legendUrl, tileUrl } from './map-layer-urls';

const slopes: MapLayerSource = {
  key: 'LIDAR_PENTES',
  role: 'overlay',
  service: 'WMS',
  url: 'https://wms.example/ws/forest.fcgi',
  layerName: 'lidar_pentes',
  projection: 'EPSG:3857',
  formats: ['image/png'],
  attribution: '© Gouvernement du Québec',
  licence: 'CC BY 4.0',
  coverage: [-80, 44, -57, 52],
  minZoom: 0,
  maxZoom: 18,
  offline: true,
  confirmedAt: [],
};

const base: MapLayerSource = {
  ...slopes,
  key: 'BASE',
  role: 'base',
  service: 'XYZ',
  url: 'https://tiles.example/base/{z}/{x}/{y}.jpg',
  layerName: undefined,
  formats: ['image/jpeg'],
};

function params(url: string): Record<string, string> {
  return Object.fromEntries(new URL(url).searchParams);
}

describe('map layer addresses', () => {
  it('asks a WMS tile as a 256-pixel transparent GetMap in EPSG:3857 with its Mercator box', () => {
    const url = tileUrl(slopes, { x: 1, y: 0, z: 1 });
    expect(url.startsWith('https://wms.example/ws/forest.fcgi?')).toBe(true);
    expect(params(url)).toEqual({
      SERVICE: 'WMS',
      VERSION: '1.3.0',
      REQUEST: 'GetMap',
      LAYERS: 'lidar_pentes',
      STYLES: '',
      FORMAT: 'image/png',
      TRANSPARENT: 'TRUE',
      CRS: 'EPSG:3857',
      WIDTH: '256',
      HEIGHT: '256',
      BBOX: '0,0,20037508.342789244,20037508.342789244',
    });
  });

  it('adds its values after a query the address already holds', () => {
    const url = tileUrl(
      { ...slopes, url: 'https://wms.example/wms?map=forest' },
      { x: 0, y: 0, z: 0 },
    );
    expect(url).toMatch(/^https:\/\/wms\.example\/wms\?map=forest&SERVICE=WMS&/);
  });

  it('gives the same address each time, so that a kept tile is found again', () => {
    expect(tileUrl(slopes, { x: 19804, y: 23100, z: 16 })).toBe(
      tileUrl(slopes, { x: 19804, y: 23100, z: 16 }),
    );
    expect(tileUrl(slopes, { x: 19804, y: 23100, z: 16 })).not.toBe(
      tileUrl(slopes, { x: 19805, y: 23100, z: 16 }),
    );
  });

  it.each<[template: string, tile: { x: number; y: number; z: number }, url: string]>([
    ['/{z}/{x}/{y}.jpg', { x: 19804, y: 23100, z: 16 }, '/16/19804/23100.jpg'],
    // A TMS counts rows from the bottom: the top row of zoom 16 is its last.
    ['/{z}/{x}/{-y}.png', { x: 19804, y: 23100, z: 16 }, '/16/19804/42435.png'],
    ['/{z}/{x}/{-y}.png', { x: 0, y: 0, z: 0 }, '/0/0/0.png'],
    ['/{z}/{x}/{-y}.png', { x: 1, y: 0, z: 1 }, '/1/1/1.png'],
  ])('fills the template %s with the zoom, column and row', (template, tile, url) => {
    expect(tileUrl({ ...base, url: `https://tiles.example${template}` }, tile)).toBe(
      `https://tiles.example${url}`,
    );
  });

  it('asks the legend with SLD_VERSION, which the 1.3.0 legend request needs', () => {
    expect(params(legendUrl(slopes) ?? 'https://none')).toEqual({
      SERVICE: 'WMS',
      VERSION: '1.3.0',
      REQUEST: 'GetLegendGraphic',
      LAYER: 'lidar_pentes',
      FORMAT: 'image/png',
      SLD_VERSION: '1.1.0',
    });
  });

  it('has no legend request for a tile service', () => {
    expect(legendUrl(base)).toBeUndefined();
  });
});
