/**
 * Stands a still picture in for the canvas while a screenshot is taken. The drawing buffer is not
 * preserved, so `update` must run in the frame step right after drawing.
 */
export class CanvasSnapshot {
  /** The picture standing in for the canvas, while there is one. */
  canvasImg: HTMLImageElement | undefined;

  constructor(private readonly canvas: HTMLCanvasElement) {}

  update(screenshooting: boolean): void {
    const hidden = this.canvas.style.display === 'none';
    if (screenshooting && !hidden) this.showPicture();
    else if (!screenshooting && hidden) this.showCanvas();
  }

  private showPicture(): void {
    const img = document.createElement('img');
    img.src = this.canvas.toDataURL('image/png');
    img.alt = '';
    img.style.display = 'block';
    img.style.width = `${this.canvas.clientWidth}px`;
    img.style.height = `${this.canvas.clientHeight}px`;
    this.canvas.parentElement?.insertBefore(img, this.canvas.parentElement.firstChild);
    this.canvasImg = img;
    this.canvas.style.display = 'none';
  }

  private showCanvas(): void {
    this.canvasImg?.remove();
    this.canvasImg = undefined;
    this.canvas.style.display = '';
  }
}
