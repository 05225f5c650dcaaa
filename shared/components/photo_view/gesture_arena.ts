// Who handles the pointers that are down right now, when a photo sits inside a pager: the first
// gesture to claim them keeps them until it lets go. A photo view on its own has no arena.

export class GestureArena {
  private _owner: object | null = null;

  get owner(): object | null {
    return this._owner;
  }

  /** True when `who` holds the pointers, now or from before; false when another gesture does. */
  claim(who: object): boolean {
    if (this._owner === null) this._owner = who;
    return this._owner === who;
  }

  /** Lets go, if `who` is the holder. */
  release(who: object): void {
    if (this._owner === who) this._owner = null;
  }

  /** True when some gesture other than `who` holds the pointers. */
  heldByOther(who: object): boolean {
    return this._owner !== null && this._owner !== who;
  }
}
