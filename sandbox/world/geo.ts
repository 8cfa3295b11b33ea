// The region the geo lookup reports (a sandbox switch: POST /__sandbox/geo).
export class GeoSlice {
  country = 'AU';
  cmp: string[] = [];

  reset(): void {
    this.country = 'AU';
    this.cmp = [];
  }
}
