import { type ServerResponse, createServer } from 'node:http';
import { deflateSync } from 'node:zlib';

/** The port of the tile server, as e2e/map-build/map-layers.ts names it. */
const TILE_PORT = 4398;

/** The tile addresses the server was asked for, by the journeys of this worker. */
export const tileRequests: string[] = [];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) {
    c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) {
    c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  }
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 256 px PNG tile: a colour of its own for each tile, a darker edge to tell tiles apart. */
export function tilePng(z: number, x: number, y: number): Buffer {
  const size = 256;
  const rgb = [(x * 67 + z * 31) % 200, (y * 89 + z * 17) % 200, 120 + ((x + y) % 100)];
  const rows = Buffer.alloc((size * 3 + 1) * size);
  for (let row = 0; row < size; row++) {
    const start = row * (size * 3 + 1);
    rows[start] = 0;
    for (let col = 0; col < size; col++) {
      const edge = row < 2 || col < 2;
      for (let i = 0; i < 3; i++) {
        rows[start + 1 + col * 3 + i] = edge ? rgb[i] / 2 : rgb[i];
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** One colour over the whole picture, with its alpha: a WMS overlay's tile or legend. */
function flatPng(rgba: readonly number[], width: number, height: number): Buffer {
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(width).fill(rgba).flat())]);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // truecolour with alpha
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The slopes' tiles, translucent red. */
const SLOPES_TILE = flatPng([220, 30, 30, 160], 256, 256);
/** Every WMS legend: 120 by 40 pixels, for the journeys to tell it was drawn. */
const LEGEND_PNG = flatPng([0, 0, 0, 255], 120, 40);

/** The WMS layers that answer; every other fails, as a service that is down. */
const answeredLayers = new Set(['lidar_ombre', 'lidar_mnt', 'lidar_pentes', 'ori_pee_ori_prov']);

/** The layers the test WMS's capabilities list, as e2e/map-build/map-layers.ts names them. */
const WMS_LAYERS = ['lidar_ombre', 'lidar_mnt', 'lidar_pentes', 'lidar_mhc', 'ori_pee_ori_prov'];
const listedLayers = new Set(WMS_LAYERS);

/** Lists a layer in the test WMS's capabilities, or drops it, as a service that retires one. */
export function setWmsLayerListed(layer: string, listed: boolean): void {
  if (listed) {
    listedLayers.add(layer);
  } else {
    listedLayers.delete(layer);
  }
}

/** The test WMS's own capabilities: a root layer over Québec and the layers listed. */
function capabilities(): string {
  const layers = WMS_LAYERS.filter((name) => listedLayers.has(name))
    .map(
      (name) =>
        `<Layer queryable="0"><Name>${name}</Name><Title>Test ${name}</Title>` +
        '<Style><Name>default</Name><Title>default</Title><LegendURL width="120" height="40">' +
        '<Format>image/png</Format><OnlineResource xmlns:xlink="http://www.w3.org/1999/xlink" ' +
        `xlink:type="simple" xlink:href="http://127.0.0.1:${TILE_PORT}/wms?REQUEST=GetLegendGraphic&amp;LAYER=${name}"/>` +
        '</LegendURL></Style></Layer>',
    )
    .join('');
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    '<WMS_Capabilities version="1.3.0" xmlns="http://www.opengis.net/wms">' +
    '<Service><Name>WMS</Name><Title>Journeys forest WMS</Title></Service>' +
    '<Capability><Layer><Title>Journeys</Title><CRS>EPSG:3857</CRS>' +
    '<EX_GeographicBoundingBox><westBoundLongitude>-79.8</westBoundLongitude>' +
    '<eastBoundLongitude>-57.1</eastBoundLongitude><southBoundLatitude>44.99</southBoundLatitude>' +
    `<northBoundLatitude>52</northBoundLatitude></EX_GeographicBoundingBox>${layers}</Layer>` +
    '</Capability></WMS_Capabilities>'
  );
}

/** Brings a WMS layer's service up or down. */
export function setWmsLayerAnswered(layer: string, answered: boolean): void {
  if (answered) {
    answeredLayers.add(layer);
  } else {
    answeredLayers.delete(layer);
  }
}

/**
 * The forest WMS of the journeys: its capabilities, the layers' tiles and their legend, readable by
 * the page (CORS); the canopy height (lidar_mhc) fails unless a journey brings it up.
 */
function answerWms(url: URL, response: ServerResponse): void {
  const params = new Map([...url.searchParams].map(([key, value]) => [key.toUpperCase(), value]));
  const png = (body: Buffer) =>
    response
      .writeHead(200, {
        'Content-Type': 'image/png',
        'Cache-Control': 'no-store',
        'Access-Control-Allow-Origin': '*',
      })
      .end(body);
  if (params.get('REQUEST') === 'GetCapabilities') {
    response
      .writeHead(200, {
        'Content-Type': 'text/xml; charset=utf-8',
        'Cache-Control': 'no-store',
        'Access-Control-Allow-Origin': '*',
      })
      .end(capabilities());
  } else if (params.get('REQUEST') === 'GetLegendGraphic') {
    png(LEGEND_PNG);
  } else if (params.get('REQUEST') === 'GetMap' && answeredLayers.has(params.get('LAYERS') ?? '')) {
    png(SLOPES_TILE);
  } else {
    // Readable by the page, as from a service that sends CORS headers: a failure it can tell.
    response.writeHead(500, { 'Access-Control-Allow-Origin': '*' }).end();
  }
}

let down = false;

/**
 * Takes the server off the network, or back: every request is cut as a lost connection would
 * be. Playwright's offline mode leaves the service worker's own fetches through.
 */
export function setTileServerDown(value: boolean): void {
  down = value;
}

let started: Promise<void> | undefined;

/**
 * Starts the tile server once per worker. Another run already serving the port draws the same
 * tiles, and is used as it is.
 */
export function startTileServer(): Promise<void> {
  started ??= new Promise((resolve, reject) => {
    const server = createServer((request, response) => {
      if (down) {
        request.socket.destroy();
        return;
      }
      if (request.url?.startsWith('/wms?')) {
        tileRequests.push(request.url);
        answerWms(new URL(request.url, 'http://127.0.0.1'), response);
        return;
      }
      // The Canada base map's stand-in (/base/) and the Québec one's, rows from the bottom (/tms/).
      const match = /^\/(?:base|tms)\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(request.url ?? '');
      if (!match) {
        response.writeHead(404).end();
        return;
      }
      tileRequests.push(request.url ?? '');
      const [z, x, y] = match.slice(1).map(Number);
      response.writeHead(200, {
        'Content-Type': 'image/png',
        'Cache-Control': 'no-store',
        // Readable by the page, so that a saved area weighs its true size in the storage quota.
        'Access-Control-Allow-Origin': '*',
      });
      response.end(tilePng(z, x, y));
    });
    server.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' ? resolve() : reject(error),
    );
    server.listen(TILE_PORT, '127.0.0.1', () => {
      server.unref();
      resolve();
    });
  });
  return started;
}
