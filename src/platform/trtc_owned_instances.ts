/** The owner bookkeeping both TRTC factories share. */
export class OwnedInstances<T extends { destroy(): void }> {
  private current: { owner: object | undefined; instance: T } | null = null;
  private readonly others = new Map<object, T>();

  /** The owner's instance, made with `make` when it has none. */
  get(owner: object | undefined, make: () => T): T {
    if (this.current && (owner === undefined || this.current.owner === owner)) return this.current.instance;
    if (owner !== undefined && this.others.has(owner)) return this.others.get(owner) as T;
    if (this.current?.owner !== undefined) this.others.set(this.current.owner, this.current.instance);
    else this.current?.instance.destroy();
    const instance = make();
    this.current = { owner, instance };
    return instance;
  }

  /** Destroys the owner's instance (without an owner: the current one). */
  destroy(owner: object | undefined): void {
    if (this.current && (owner === undefined || this.current.owner === owner)) {
      const { instance } = this.current;
      this.current = null;
      instance.destroy();
      return;
    }
    if (owner === undefined) return;
    const other = this.others.get(owner);
    this.others.delete(owner);
    other?.destroy();
  }
}
