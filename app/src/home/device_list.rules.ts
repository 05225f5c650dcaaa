// Which rows a device list shows: the drivers the poll returned, in order, then the devices the
// scan found that are not among them (pens matched by advertised name, meters by Bluetooth id).
interface HasDevice {
  readonly device: { readonly name: string; readonly id: string };
}

export type MatchBy = 'name' | 'id';

export function deviceRows<D extends HasDevice, R extends HasDevice>(drivers: readonly D[], found: readonly R[], by: MatchBy): (D | R)[] {
  const listed = new Set(drivers.map((d) => d.device[by]));
  return [...drivers, ...found.filter((r) => !listed.has(r.device[by]))];
}
