import type { MapLayerSource } from './map-layer';
import {
  CAPABILITIES_MAX_AGE,
  type KeptCapabilities,
  MAX_CAPABILITIES_CHARS,
  capabilitiesStale,
  capabilitiesUrl,
  keepAnswer,
  layerStanding,
  readWmsCapabilities,
} from './wms-capabilities';

/**
 * A capabilities answer written for these tests in the shape of a MapServer's 1.3.0 answer: a
 * root layer giving CRS and boxes to its children, a group, a style with its legend.
 */
const ANSWER = `<?xml version="1.0" encoding="UTF-8"?>
<WMS_Capabilities version="1.3.0" xmlns="http://www.opengis.net/wms"
  xmlns:xlink="http://www.w3.org/1999/xlink">
  <Service><Name>WMS</Name><Title>Forest test service</Title></Service>
  <Capability>
    <Request/>
    <Layer>
      <Name>forest</Name>
      <Title>Forest</Title>
      <CRS>EPSG:4326</CRS>
      <CRS>EPSG:3857</CRS>
      <EX_GeographicBoundingBox>
        <westBoundLongitude>-79.8</westBoundLongitude>
        <eastBoundLongitude>-57.1</eastBoundLongitude>
        <southBoundLatitude>44.99</southBoundLatitude>
        <northBoundLatitude>62.6</northBoundLatitude>
      </EX_GeographicBoundingBox>
      <BoundingBox CRS="EPSG:3857" minx="-8882400" miny="5620000" maxx="-6356000" maxy="8990000"/>
      <Layer queryable="1">
        <Name>lidar_pentes</Name>
        <Title>Pente LiDAR</Title>
        <CRS>EPSG:32198</CRS>
        <EX_GeographicBoundingBox>
          <westBoundLongitude>-79.8</westBoundLongitude>
          <eastBoundLongitude>-57.1</eastBoundLongitude>
          <southBoundLatitude>44.99</southBoundLatitude>
          <northBoundLatitude>52</northBoundLatitude>
        </EX_GeographicBoundingBox>
        <Style>
          <Name>default</Name>
          <Title>Degrees</Title>
          <LegendURL width="120" height="40">
            <Format>image/png</Format>
            <OnlineResource xlink:type="simple"
              xlink:href="https://wms.example/ws?REQUEST=GetLegendGraphic&amp;LAYER=lidar_pentes"/>
          </LegendURL>
        </Style>
      </Layer>
      <Layer>
        <Title>LiDAR group without a name</Title>
        <Layer><Name>lidar_mhc</Name><Title>Canopy height</Title></Layer>
      </Layer>
    </Layer>
  </Capability>
</WMS_Capabilities>`;

describe('readWmsCapabilities', () => {
  it('reads every named layer with what it inherits from the layers around it', () => {
    const reading = readWmsCapabilities(ANSWER);
    expect(reading.ok).toBe(true);
    const layers = reading.ok ? reading.layers : [];
    expect(layers.map((layer) => [layer.name, layer.title])).toEqual([
      ['forest', 'Forest'],
      ['lidar_pentes', 'Pente LiDAR'],
      ['lidar_mhc', 'Canopy height'],
    ]);
    const [, slopes, canopy] = layers;
    expect(slopes.crs).toEqual(['EPSG:4326', 'EPSG:3857', 'EPSG:32198']);
    expect(slopes.geographicBox).toEqual([-79.8, 44.99, -57.1, 52]);
    expect(slopes.boxes).toEqual([
      { crs: 'EPSG:3857', minx: -8882400, miny: 5620000, maxx: -6356000, maxy: 8990000 },
    ]);
    expect(slopes.styles).toEqual([
      {
        name: 'default',
        title: 'Degrees',
        legendUrl: 'https://wms.example/ws?REQUEST=GetLegendGraphic&LAYER=lidar_pentes',
      },
    ]);
    // Through a group of no name: the root's box and CRS.
    expect(canopy.geographicBox).toEqual([-79.8, 44.99, -57.1, 62.6]);
    expect(canopy.crs).toEqual(['EPSG:4326', 'EPSG:3857']);
    expect(canopy.styles).toEqual([]);
  });

  it('reads a 1.1.1 answer (SRS), and names without a namespace', () => {
    const reading = readWmsCapabilities(
      '<WMT_MS_Capabilities version="1.1.1"><Capability><Layer><SRS>EPSG:3857</SRS>' +
        '<Layer><Name>lidar_ombre</Name><Title>Relief</Title></Layer></Layer></Capability></WMT_MS_Capabilities>',
    );
    expect(reading.ok && reading.layers.map((layer) => [layer.name, layer.crs])).toEqual([
      ['lidar_ombre', ['EPSG:3857']],
    ]);
  });

  it.each<[what: string, text: string, refusal: string]>([
    ['an empty answer', '', 'empty'],
    ['blanks', '  \n ', 'empty'],
    ['an HTML error page', '<html><body><p>502 Bad Gateway<br></body></html>', 'not-xml'],
    ['text that is not XML', 'Service unavailable', 'not-xml'],
    ['a cut answer', ANSWER.slice(0, 900), 'not-xml'],
    [
      'a service exception',
      '<ServiceExceptionReport version="1.3.0"><ServiceException>msWMSLoadGetMapParams</ServiceException></ServiceExceptionReport>',
      'not-capabilities',
    ],
    [
      'capabilities with no named layer',
      '<WMS_Capabilities version="1.3.0"><Capability><Layer><Title>Root</Title></Layer></Capability></WMS_Capabilities>',
      'no-layer',
    ],
    ['a very large answer', ANSWER + ' '.repeat(MAX_CAPABILITIES_CHARS), 'too-large'],
  ])('refuses %s', (_what, text, refusal) => {
    expect(readWmsCapabilities(text)).toEqual({ ok: false, refusal });
  });
});

const source = (layerName: string, onlyOnceListed = false): MapLayerSource => ({
  key: layerName.toUpperCase(),
  role: 'overlay',
  service: 'WMS',
  url: 'https://wms.example/ws',
  layerName,
  projection: 'EPSG:3857',
  formats: ['image/png'],
  attribution: 'Test',
  licence: 'CC BY 4.0',
  coverage: [-79.8, 44.99, -57.1, 52],
  minZoom: 10,
  maxZoom: 18,
  offline: true,
  ...(onlyOnceListed ? { onlyOnceListed } : {}),
  confirmedAt: [],
});

describe('layer standing', () => {
  const layer = (name: string) => ({ name, title: name, crs: [], boxes: [], styles: [] });
  const first = keepAnswer(undefined, [layer('lidar_pentes'), layer('lidar_mhc')], 1000);
  // The next day the service drops the canopy height.
  const next = keepAnswer(first, [layer('lidar_pentes')], 1000 + CAPABILITIES_MAX_AGE);

  it.each<
    [what: string, source: MapLayerSource, kept: KeptCapabilities | undefined, standing: string]
  >([
    ['no answer yet: the data file', source('lidar_pentes'), undefined, 'offered'],
    [
      'no answer yet, a layer waiting to be listed',
      source('lidar_mnt', true),
      undefined,
      'unlisted',
    ],
    ['listed', source('lidar_mhc'), first, 'offered'],
    ['listed before, missing now', source('lidar_mhc'), next, 'gone'],
    ['never listed', source('lidar_mnt', true), next, 'unlisted'],
    [
      'listed, once waiting to be listed',
      source('lidar_mnt', true),
      keepAnswer(next, [layer('lidar_mnt')], 9e9),
      'offered',
    ],
    ['a tile service, not asked', { ...source('x'), service: 'XYZ' }, next, 'offered'],
  ])('%s', (_what, layerSource, kept, standing) => {
    expect(layerStanding(layerSource, kept)).toBe(standing);
  });

  it('keeps every name ever listed, and the names of the last answer', () => {
    expect(next).toEqual({
      checkedAt: 1000 + CAPABILITIES_MAX_AGE,
      names: ['lidar_pentes'],
      everListed: ['lidar_pentes', 'lidar_mhc'],
    });
  });

  it.each<[kept: KeptCapabilities | undefined, now: number, stale: boolean]>([
    [undefined, 0, true],
    [first, 1000 + CAPABILITIES_MAX_AGE - 1, false],
    [first, 1000 + CAPABILITIES_MAX_AGE, true],
    // A clock set back: asked again rather than trusted for ever.
    [first, 10, true],
  ])('a kept answer %j at %i is stale: %s', (kept, now, stale) => {
    expect(capabilitiesStale(kept, now)).toBe(stale);
  });

  it('asks the capabilities of the endpoint, after a query it holds', () => {
    expect(capabilitiesUrl('https://wms.example/ws', '1.3.0')).toBe(
      'https://wms.example/ws?SERVICE=WMS&VERSION=1.3.0&REQUEST=GetCapabilities',
    );
    expect(capabilitiesUrl('https://wms.example/ws?map=forest', '1.3.0')).toMatch(
      /\?map=forest&SERVICE=WMS&/,
    );
  });
});
