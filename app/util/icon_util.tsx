// The app's icon table: every screen draws its icons by these names (`IconUtil.more`,
// `IconUtil.bluetooth`). Each entry keeps the icon font's code point; the glyph itself is an SVG
// drawn for this app. Descriptors are made at first use and kept.
import type { ReactNode } from 'react';
import { Environment } from '../../shared/environment';
import { dot, glyphs, makeIcon, SHARED_FONT_PACKAGE, type IconDescriptor } from '../../shared/util/icon_util';

export type { IconDescriptor } from '../../shared/util/icon_util';

type Entry = { codePoint: number; draw: () => ReactNode };

const chevron = (d: string) => () => <path d={d} />;

const appTable = {
  menu: { codePoint: 58993, draw: () => <path d="M4 6.5h16M4 12h16M4 17.5h16" /> },
  connect: {
    codePoint: 58972,
    draw: () => (
      <>
        <path d="M10.2 13.8a4 4 0 0 0 5.6 0l3.2-3.2a4 4 0 0 0-5.6-5.6l-1.1 1.1" />
        <path d="M13.8 10.2a4 4 0 0 0-5.6 0L5 13.4a4 4 0 0 0 5.6 5.6l1.1-1.1" />
      </>
    ),
  },
  edit_new: {
    codePoint: 58949,
    draw: () => (
      <>
        <path d="M11.5 4.5H6a2 2 0 0 0-2 2V18a2 2 0 0 0 2 2h11.5a2 2 0 0 0 2-2v-5.5" />
        <path d="M17.3 3.7l3 3-8.3 8.3H9v-3z" />
      </>
    ),
  },
  pen: {
    codePoint: 58906,
    draw: () => (
      <g transform="rotate(-45 12 12)">
        <rect x={3.5} y={9} width={12.5} height={6} rx={1.5} />
        <path d="M8 9v6M16 12h5M1.5 12h2" />
      </g>
    ),
  },
  privacy: {
    codePoint: 59350,
    draw: () => (
      <>
        <path d="M12 3l7.5 3v5.2c0 4.6-3.1 8.4-7.5 9.8-4.4-1.4-7.5-5.2-7.5-9.8V6z" />
        <circle cx={12} cy={10.5} r={1.8} />
        <path d="M12 12.3v3.2" />
      </>
    ),
  },
  eye: {
    codePoint: 58947,
    draw: () => (
      <>
        <path d="M2.5 12S6 6 12 6s9.5 6 9.5 6-3.5 6-9.5 6-9.5-6-9.5-6z" />
        <circle cx={12} cy={12} r={2.8} />
      </>
    ),
  },
  cEye: {
    codePoint: 58923,
    draw: () => (
      <>
        <path d="M3 10c2.2 3.2 5.3 5 9 5s6.8-1.8 9-5" />
        <path d="M6.3 13.4l-1.6 2.4M12 15v3M17.7 13.4l1.6 2.4" />
      </>
    ),
  },
  share: {
    codePoint: 58931,
    draw: () => (
      <>
        <circle cx={17.5} cy={5.5} r={2.5} />
        <circle cx={6.5} cy={12} r={2.5} />
        <circle cx={17.5} cy={18.5} r={2.5} />
        <path d="M8.7 10.7l6.6-3.9M8.7 13.3l6.6 3.9" />
      </>
    ),
  },
  delete: {
    codePoint: 58904,
    draw: () => (
      <>
        <path d="M4 7h16M9.5 7V4.5h5V7M6.3 7l.9 13h9.6l.9-13" />
        <path d="M10 11v5.5M14 11v5.5" />
      </>
    ),
  },
  down: { codePoint: 59628, draw: chevron('M6 9.5l6 6 6-6') },
  drip: {
    codePoint: 58907,
    draw: () => (
      <>
        <path d="M12 3c3.6 4.6 6 7.6 6 11a6 6 0 0 1-12 0c0-3.4 2.4-6.4 6-11z" />
        <path d="M9.2 14.6a2.9 2.9 0 0 0 2.3 2.7" />
      </>
    ),
  },
  add: { codePoint: 58957, draw: () => <path d="M12 5v14M5 12h14" /> },
  warn: {
    codePoint: 58933,
    draw: () => (
      <>
        <circle cx={12} cy={12} r={9} />
        <path d="M12 7v6.2" />
        {dot(12, 16.6)}
      </>
    ),
  },
  check: { codePoint: 58946, draw: chevron('M5 12.5l4.5 4.5L19 7.5') },
  up: { codePoint: 58896, draw: chevron('M6 14.5l6-6 6 6') },
  check_update: {
    codePoint: 59057,
    draw: () => (
      <>
        <path d="M20 12a8 8 0 1 1-2.3-5.7" />
        <path d="M20 4v4h-4" />
        <path d="M12 16V9M9.2 11.8L12 9l2.8 2.8" />
      </>
    ),
  },
  about_us: {
    codePoint: 58901,
    draw: () => (
      <>
        <circle cx={12} cy={12} r={9} />
        <path d="M12 11v5.8" />
        {dot(12, 7.6)}
      </>
    ),
  },
  treatment_info: {
    codePoint: 58987,
    draw: () => (
      <>
        <rect x={9} y={3} width={6} height={3.5} rx={1} />
        <path d="M9 4.8H6v16h12v-16h-3" />
        <path d="M12 10.2v6M9 13.2h6" />
      </>
    ),
  },
  message: {
    codePoint: 58964,
    draw: () => (
      <>
        <path d="M4 5h16v11H9.5L4 20z" />
        <path d="M8 9h8M8 12.2h5" />
      </>
    ),
  },
  search: { codePoint: 59230, draw: glyphs.search },
  bluetooth: { codePoint: 59006, draw: glyphs.bluetooth },
  synchronize: {
    codePoint: 58955,
    draw: () => (
      <>
        <path d="M4.5 11A7.6 7.6 0 0 1 18 7.3L20 9.5" />
        <path d="M20 4.8v4.7h-4.7" />
        <path d="M19.5 13A7.6 7.6 0 0 1 6 16.7L4 14.5" />
        <path d="M4 19.2v-4.7h4.7" />
      </>
    ),
  },
  adjust_time: {
    codePoint: 58893,
    draw: () => (
      <>
        <circle cx={12} cy={12.5} r={8.5} />
        <path d="M12 8v4.5l3 2M9.5 2.5h5" />
      </>
    ),
  },
  setting: {
    codePoint: 59220,
    draw: () => (
      <>
        <circle cx={12} cy={12} r={5.6} />
        <circle cx={12} cy={12} r={2.2} />
        <path d="M17.6 12h3M6.4 12h-3M12 6.4v-3M12 17.6v3M15.96 8.04l2.12-2.12M8.04 15.96l-2.12 2.12M15.96 15.96l2.12 2.12M8.04 8.04L5.92 5.92" />
      </>
    ),
  },
  injection_record: {
    codePoint: 58884,
    draw: () => (
      <>
        <path d="M6 3h8.5L18 6.5V21H6z" />
        <path d="M9 10h6M9 13.5h6M9 17h3.5" />
      </>
    ),
  },
  operation_record: {
    codePoint: 59008,
    draw: () => (
      <>
        <path d="M9.5 6h10.5M9.5 12h10.5M9.5 18h10.5" />
        {dot(5, 6, 1.4)}
        {dot(5, 12, 1.4)}
        {dot(5, 18, 1.4)}
      </>
    ),
  },
  data: { codePoint: 59090, draw: () => <path d="M3.5 20.5h17M7 17v-5M12 17V6.5M17 17V9.5" /> },
  hardware: {
    codePoint: 58914,
    draw: () => (
      <>
        <rect x={6.5} y={2.5} width={11} height={19} rx={2.2} />
        <path d="M10.5 18h3" />
      </>
    ),
  },
  back: { codePoint: 58885, draw: chevron('M15 4.5L7.5 12l7.5 7.5') },
  more: { codePoint: 58886, draw: chevron('M9 4.5l7.5 7.5L9 19.5') },
  wx_circle: {
    codePoint: 59240,
    draw: () => (
      <>
        <circle cx={12} cy={12} r={9} />
        <circle cx={12} cy={12} r={3} />
        <path d="M12 3v6M19.8 16.5L14.6 13.5M4.2 16.5L9.4 13.5" />
      </>
    ),
  },
  wx: {
    codePoint: 58894,
    draw: () => (
      <>
        <path d="M9.5 4.5c-4 0-7 2.5-7 5.6 0 1.7.9 3.2 2.4 4.2L4.3 16.8l2.9-1.5c.7.2 1.5.3 2.3.3" />
        <path d="M15.3 9.2c3.4 0 6.2 2.2 6.2 4.9 0 1.5-.8 2.8-2.1 3.7l.5 2.2-2.5-1.3c-.7.2-1.4.3-2.1.3-3.4 0-6.2-2.2-6.2-4.9s2.8-4.9 6.2-4.9z" />
        {dot(7, 8.7, 1)}
        {dot(11.5, 8.7, 1)}
        {dot(13.2, 13.6, 0.9)}
        {dot(17.4, 13.6, 0.9)}
      </>
    ),
  },
} satisfies Record<string, Entry>;

export type AppIconName = keyof typeof appTable;

const made = new Map<AppIconName, IconDescriptor>();

/**
 * The descriptor maker of the app's table. The app's icons belong to its own font unless the app
 * runs as a plugin of the shared package, which the configuration decides.
 */
function _CustomIconData(name: AppIconName): IconDescriptor {
  const fontPackage = Environment().asPlugin ? SHARED_FONT_PACKAGE : null;
  const { codePoint, draw } = appTable[name];
  return makeIcon(name, codePoint, fontPackage, draw);
}

function icon(name: AppIconName): IconDescriptor {
  let found = made.get(name);
  if (!found) {
    found = _CustomIconData(name);
    made.set(name, found);
  }
  return found;
}

export class IconUtil {
  static readonly names = Object.keys(appTable) as AppIconName[];

  /** The icon of a name, for tables that are built from names. */
  static byName(name: AppIconName): IconDescriptor {
    return icon(name);
  }

  static get menu(): IconDescriptor {
    return icon('menu');
  }
  static get connect(): IconDescriptor {
    return icon('connect');
  }
  static get edit_new(): IconDescriptor {
    return icon('edit_new');
  }
  static get pen(): IconDescriptor {
    return icon('pen');
  }
  static get privacy(): IconDescriptor {
    return icon('privacy');
  }
  static get eye(): IconDescriptor {
    return icon('eye');
  }
  static get cEye(): IconDescriptor {
    return icon('cEye');
  }
  static get share(): IconDescriptor {
    return icon('share');
  }
  static get delete(): IconDescriptor {
    return icon('delete');
  }
  static get down(): IconDescriptor {
    return icon('down');
  }
  static get drip(): IconDescriptor {
    return icon('drip');
  }
  static get add(): IconDescriptor {
    return icon('add');
  }
  static get warn(): IconDescriptor {
    return icon('warn');
  }
  static get check(): IconDescriptor {
    return icon('check');
  }
  static get up(): IconDescriptor {
    return icon('up');
  }
  static get check_update(): IconDescriptor {
    return icon('check_update');
  }
  static get about_us(): IconDescriptor {
    return icon('about_us');
  }
  static get treatment_info(): IconDescriptor {
    return icon('treatment_info');
  }
  static get message(): IconDescriptor {
    return icon('message');
  }
  static get search(): IconDescriptor {
    return icon('search');
  }
  static get bluetooth(): IconDescriptor {
    return icon('bluetooth');
  }
  static get synchronize(): IconDescriptor {
    return icon('synchronize');
  }
  static get adjust_time(): IconDescriptor {
    return icon('adjust_time');
  }
  static get setting(): IconDescriptor {
    return icon('setting');
  }
  static get injection_record(): IconDescriptor {
    return icon('injection_record');
  }
  static get operation_record(): IconDescriptor {
    return icon('operation_record');
  }
  static get data(): IconDescriptor {
    return icon('data');
  }
  static get hardware(): IconDescriptor {
    return icon('hardware');
  }
  static get back(): IconDescriptor {
    return icon('back');
  }
  static get more(): IconDescriptor {
    return icon('more');
  }
  static get wx_circle(): IconDescriptor {
    return icon('wx_circle');
  }
  static get wx(): IconDescriptor {
    return icon('wx');
  }
}
