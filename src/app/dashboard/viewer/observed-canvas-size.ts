/**
 * A canvas's displayed size in CSS pixels, read when it changes (a resize observer) instead of every
 * frame: a size read in the frame step makes the browser finish any pending layout first.
 */
export class ObservedCanvasSize {
  width: number;
  height: number;
  private readonly observer = new ResizeObserver(() => this.read());

  constructor(private readonly canvas: HTMLCanvasElement) {
    this.width = canvas.clientWidth;
    this.height = canvas.clientHeight;
    this.observer.observe(canvas);
  }

  disconnect(): void {
    this.observer.disconnect();
  }

  // Whole pixels as before: the drawing buffer and the viewports are sized from them.
  private read(): void {
    this.width = this.canvas.clientWidth;
    this.height = this.canvas.clientHeight;
  }
}
