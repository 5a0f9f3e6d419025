import type { DrawingHost, DrawingLayerLike } from '../drawing-seam';
import { copyObject, type DrawingObject, type DrawPoint } from './drawing-object';
import { DRAW_LABELS, DRAW_PALETTE, isDrawColour, isDrawTool, TEXT_MAX, toolHint, type DrawTool } from './draw-tools';
import { DraftBuilder, type Draft } from './draft-builder';
import { ChartPlacement } from './chart-placement';
import { handleRadius } from './handles';
import { hitTest, pressTolerance } from './hit-test';
import type { LayerScreen } from './layer-screen';
import { paintSteps, type PaintContext, type PaintStep } from './paint-steps';
import { clipToPlot } from './plot-clip';
import type { PlacedObject, Plot } from './placed-object';
import {
  DRAW_COLOUR_KEY, DRAW_MAGNET_KEY, drawKey, readStoredDrawings, storedColour, thinBrush,
} from './stored-drawings';
import { UndoHistory } from './undo-history';

// The drawing layer's state and actions: creating objects with the armed tool, selecting,
// moving and reshaping them, the selected object's toolbar, keys, undo, storage and the repaint.
// Pointer events reach it through the pointer binding in chart-element pixels.

export interface LayerDeps {
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  /** The web view's own text prompt: the answer, or null when cancelled. */
  prompt(message: string, value: string): string | null;
  random(): number;
  pixelRatio(): number;
  /** A coarse (touch) pointer: bigger handles. */
  coarsePointer(): boolean;
}

export type LayerTool = 'cursor' | DrawTool;

export type ToolbarAction = 'delete' | 'lock' | 'text' | 'width' | 'style' | 'dup' | 'colour' | 'done';

interface Drag {
  id: string;
  /** "move" shifts every point; a number drags that handle's point. */
  mode: 'move' | number;
  start: DrawPoint;
  orig: DrawPoint[];
  pointerId: number;
}

const DUPLICATE_BARS = 5;
const UNDO_LIMIT = 50;

function samePoints(a: readonly DrawPoint[], b: readonly DrawPoint[]): boolean {
  return a.length === b.length && a.every((p, i) => p.t === b[i]!.t && p.p === b[i]!.p);
}

export class DrawingLayer implements DrawingLayerLike {
  tool: LayerTool = 'cursor';
  magnet = false;
  hidden = false;
  onChange: (() => void) | null = null;
  symbol = '';
  objects: DrawingObject[] = [];
  selectedId: string | null = null;
  drag: Drag | null = null;
  /** The colour new objects take. */
  colour: string;
  readonly placement: ChartPlacement;
  private readonly history = new UndoHistory(UNDO_LIMIT);
  private readonly creator: DraftBuilder;
  private signature = '';

  constructor(
    private readonly host: DrawingHost,
    private readonly screen: LayerScreen,
    private readonly deps: LayerDeps,
  ) {
    this.placement = new ChartPlacement(host, (text, font) => screen.measure(text, font));
    this.creator = new DraftBuilder({
      tool: () => (this.tool === 'cursor' ? null : this.tool),
      colour: () => this.colour,
      toPt: (x, y, magnet) => this.toPt(x, y, magnet),
      newId: () => this.newId(),
      prompt: (message, value) => this.deps.prompt(message, value),
      commit: (obj) => this.commit(obj),
      abandon: () => this.setTool('cursor'),
      changed: () => this.invalidate(),
    });
    this.colour = storedColour(this.read(DRAW_COLOUR_KEY)) ?? DRAW_PALETTE[0]!;
    this.magnet = this.read(DRAW_MAGNET_KEY) === '1';
    screen.setArmed(false);
  }

  // ---- operations the chart panel calls ------------------------------------------------------
  setSymbol(symbol: string): void {
    if (symbol === this.symbol) return;
    // A drag in progress belongs to the old symbol's objects: it ends here, saved nowhere.
    this.dropDrag();
    this.selectedId = null;
    this.screen.showToolbar(null);
    this.creator.reset();
    this.history.clear();
    this.symbol = symbol;
    this.objects = readStoredDrawings(this.read(drawKey(symbol)), (taken) => this.newId(taken));
    this.invalidate();
    this.onChange?.();
  }

  setTool(tool: string): void {
    if (tool !== 'cursor' && !isDrawTool(tool)) return;
    this.tool = tool;
    this.creator.reset();
    this.screen.setArmed(tool !== 'cursor');
    if (tool !== 'cursor') {
      this.deselect();
      this.hidden = false;
      this.screen.setHover(false);
      this.screen.showHint({ label: DRAW_LABELS[tool], hint: toolHint(tool) });
    } else {
      this.screen.showHint(null);
    }
    this.invalidate();
    this.onChange?.();
  }

  toggleMagnet(): boolean {
    this.magnet = !this.magnet;
    this.write(DRAW_MAGNET_KEY, this.magnet ? '1' : '0');
    this.onChange?.();
    return this.magnet;
  }

  toggleHidden(): boolean {
    this.hidden = !this.hidden;
    this.deselect();
    this.invalidate();
    this.onChange?.();
    return this.hidden;
  }

  allLocked(): boolean {
    return this.objects.length > 0 && this.objects.every((o) => o.locked === true);
  }

  lockAll(): boolean {
    if (this.objects.length === 0) return false;
    this.finishDrag();
    const lock = !this.allLocked();
    this.history.push(this.objects);
    for (const o of this.objects) {
      if (lock) o.locked = true;
      else delete o.locked;
    }
    this.save();
    this.refreshToolbar();
    return lock;
  }

  clear(): void {
    if (this.objects.length === 0) return;
    this.finishDrag();
    this.history.push(this.objects);
    this.objects = [];
    this.deselect();
    this.save();
  }

  /** Restores the list as it was before the latest change; the strip follows (count, locks). */
  undo(): void {
    // A drag in progress stops where it is; its own step is the one taken back.
    this.dropDrag();
    const step = this.history.pop();
    if (!step) return;
    this.objects = step;
    this.deselect();
    this.save();
  }

  canUndo(): boolean {
    return this.history.size > 0;
  }

  count(): number {
    return this.objects.length;
  }

  selected(): DrawingObject | null {
    return this.selectedId === null ? null : (this.objects.find((o) => o.id === this.selectedId) ?? null);
  }

  // ---- creating, on the canvas while a tool is armed -------------------------------------------
  /** The object being created, or null. */
  get draft(): Draft | null {
    return this.creator.draft;
  }

  createDown(x: number, y: number, pointerId: number): void {
    this.creator.down(x, y, pointerId);
  }

  createMove(x: number, y: number, pointerId: number): void {
    this.creator.move(x, y, pointerId);
  }

  createUp(x: number, y: number, pointerId: number): void {
    this.creator.up(x, y, pointerId);
  }

  createCancel(pointerId: number): void {
    this.creator.cancel(pointerId);
  }

  private commit(obj: DrawingObject): void {
    this.history.push(this.objects);
    if (obj.kind === 'brush') obj.pts = thinBrush(obj.pts);
    this.objects.push(obj);
    this.save();
    this.setTool('cursor');
    this.select(obj.id);
  }

  // ---- selecting and editing, on the chart element in cursor mode -----------------------------
  /** A press on the chart: true when it is the layer's (on an object), kept from the chart. */
  editDown(x: number, y: number, pointerId: number, touch: boolean): boolean {
    if (this.tool !== 'cursor' || this.hidden) return false;
    // A second pointer never touches the drag in progress, nor reaches the chart under it.
    if (this.drag) return this.drag.pointerId !== pointerId;
    const plot = this.plot();
    if (!plot || !this.inPlot(x, y, plot)) return false;
    const hit = hitTest(this.placeAll(), this.selectedId, { x, y }, pressTolerance(touch), plot);
    if (!hit) {
      if (this.selectedId !== null) this.deselect();
      return false;
    }
    this.select(hit.id);
    const obj = this.selected();
    if (!obj || obj.locked) return true;
    const start = this.toPt(x, y, false);
    if (!start) return true;
    this.history.push(this.objects);
    this.drag = { id: obj.id, mode: hit.handle ?? 'move', start, orig: obj.pts.map((p) => ({ ...p })), pointerId };
    this.host.chart().setUserScroll(false);
    return true;
  }

  /** A move anywhere on the page; true when it moved the drag. */
  editMove(x: number, y: number, pointerId: number): boolean {
    const drag = this.drag;
    if (!drag || drag.pointerId !== pointerId) return false;
    const obj = this.objects.find((o) => o.id === drag.id);
    if (!obj) {
      this.dropDrag();
      return false;
    }
    const pt = this.toPt(x, y, this.magnet && drag.mode !== 'move');
    if (!pt) return true;
    if (drag.mode === 'move') {
      const dt = pt.t - drag.start.t;
      const dp = pt.p - drag.start.p;
      const moved = drag.orig.map((o) => ({ t: o.t + dt, p: o.p + dp }));
      // Prices stay above zero, as every stored point must.
      if (moved.every((m) => m.p > 0)) obj.pts = moved;
    } else if (drag.mode < obj.pts.length) {
      obj.pts[drag.mode] = pt;
    }
    this.invalidate();
    return true;
  }

  /** Release, cancel or lost capture of the dragging pointer. */
  editUp(pointerId: number): void {
    if (this.drag?.pointerId === pointerId) this.finishDrag();
  }

  /** A mouse over the chart: whether an object lies under it (for the hand pointer). */
  hover(x: number, y: number): boolean {
    if (this.tool !== 'cursor' || this.hidden || this.drag) return false;
    const plot = this.plot();
    if (!plot || !this.inPlot(x, y, plot)) return false;
    return hitTest(this.placeAll(), this.selectedId, { x, y }, pressTolerance(false), plot) !== null;
  }

  /** A double click on the chart; true when it edited the selected text. */
  doubleClick(): boolean {
    const obj = this.selected();
    if (!obj || obj.kind !== 'text') return false;
    this.editText(obj);
    return true;
  }

  /** A key anywhere on the page (not while typing); true when its default action is to be cancelled. */
  key(key: string, command: boolean): boolean {
    if (key === 'Escape') {
      this.setTool('cursor');
      this.deselect();
      return false;
    }
    if ((key === 'Delete' || key === 'Backspace') && this.selected()) {
      this.deleteSelected();
      return true;
    }
    if (command && (key === 'z' || key === 'Z')) {
      this.undo();
      return true;
    }
    return false;
  }

  // ---- the selected object's toolbar -------------------------------------------------------------
  toolbarAction(act: ToolbarAction, value?: string): void {
    const obj = this.selected();
    if (!obj) return;
    this.finishDrag();
    switch (act) {
      case 'done':
        this.deselect();
        return;
      case 'delete':
        this.deleteSelected();
        return;
      case 'text':
        this.editText(obj);
        return;
      case 'dup':
        this.duplicate(obj);
        return;
      case 'lock':
        this.history.push(this.objects);
        if (obj.locked) delete obj.locked;
        else obj.locked = true;
        break;
      case 'width':
        this.history.push(this.objects);
        obj.width = (obj.width % 4) + 1;
        break;
      case 'style':
        this.history.push(this.objects);
        obj.style = (obj.style + 1) % 3;
        break;
      case 'colour':
        if (!isDrawColour(value)) return;
        this.history.push(this.objects);
        obj.color = value;
        this.colour = value;
        this.write(DRAW_COLOUR_KEY, value);
        break;
    }
    this.save();
    this.refreshToolbar();
  }

  private deleteSelected(): void {
    const obj = this.selected();
    if (!obj) return;
    this.finishDrag();
    // Its own undo step: without it, Ctrl+Z after a delete would revert the change before.
    this.history.push(this.objects);
    this.objects = this.objects.filter((o) => o !== obj);
    this.deselect();
    this.save();
  }

  private duplicate(obj: DrawingObject): void {
    this.history.push(this.objects);
    const shift = DUPLICATE_BARS * this.host.tfSeconds();
    const copy = copyObject(obj);
    copy.id = this.newId();
    delete copy.locked;
    copy.pts = copy.pts.map((p) => ({ t: p.t + shift, p: p.p }));
    this.objects.push(copy);
    this.save();
    this.select(copy.id);
  }

  private editText(obj: DrawingObject): void {
    const answer = this.deps.prompt('Text', obj.text ?? '');
    if (answer === null) return;
    this.history.push(this.objects);
    if (answer.trim() !== '') obj.text = answer.slice(0, TEXT_MAX);
    this.save();
    this.refreshToolbar();
  }

  // ---- selection, drags, storage -----------------------------------------------------------------
  private select(id: string): void {
    if (this.selectedId !== id) {
      this.finishDrag();
      this.selectedId = id;
    }
    this.refreshToolbar();
    this.invalidate();
  }

  private deselect(): void {
    this.finishDrag();
    if (this.selectedId === null) return;
    this.selectedId = null;
    this.screen.showToolbar(null);
    this.invalidate();
  }

  private refreshToolbar(): void {
    const obj = this.selected();
    this.screen.showToolbar(
      obj && {
        label: DRAW_LABELS[obj.kind],
        locked: obj.locked === true,
        text: obj.kind === 'text',
        width: obj.width,
        style: obj.style,
        colour: obj.color,
        palette: DRAW_PALETTE,
      },
    );
  }

  /** Ends the drag in progress: no change takes back its undo step, a change is saved. */
  private finishDrag(): void {
    const drag = this.drag;
    if (!drag) return;
    this.drag = null;
    this.host.chart().setUserScroll(true);
    const obj = this.objects.find((o) => o.id === drag.id);
    if (!obj || samePoints(obj.pts, drag.orig)) {
      this.history.pop();
      return;
    }
    this.save(false);
  }

  /** Ends the drag in progress where it stands, saving nothing and keeping its undo step. */
  private dropDrag(): void {
    if (!this.drag) return;
    this.drag = null;
    this.host.chart().setUserScroll(true);
  }

  private save(notify = true): void {
    this.write(drawKey(this.symbol), JSON.stringify(this.objects));
    this.invalidate();
    if (notify) this.onChange?.();
  }

  private read(key: string): string | null {
    try {
      return this.deps.storage.getItem(key);
    } catch {
      return null;
    }
  }

  private write(key: string, value: string): void {
    try {
      this.deps.storage.setItem(key, value);
    } catch {
      /* a full or blocked storage keeps the objects in memory for this page */
    }
  }

  /** 8 random base-36 characters, unique among the objects on hand (and those taken). */
  private newId(taken?: ReadonlySet<string>): string {
    for (;;) {
      let id = '';
      for (let i = 0; i < 8; i++) id += Math.floor(this.deps.random() * 36).toString(36);
      if (!taken?.has(id) && !this.objects.some((o) => o.id === id)) return id;
    }
  }

  // ---- coordinates -------------------------------------------------------------------------------
  /** The point under a pointer, with the magnet when asked; null when the chart cannot place it. */
  toPt(x: number, y: number, magnet = this.magnet): DrawPoint | null {
    return this.placement.toPt(x, y, magnet);
  }

  private placeAll(): PlacedObject[] {
    return this.placement.placeAll(this.objects);
  }

  private plot(): Plot | null {
    return this.placement.plot(this.screen.chartBox());
  }

  /** Presses on the price scale and the time scale belong to the chart. */
  private inPlot(x: number, y: number, plot: Plot): boolean {
    return x >= 0 && y >= 0 && x < plot.w && y < plot.h;
  }

  // ---- repaint -----------------------------------------------------------------------------------
  /** Makes the next frame paint. */
  invalidate(): void {
    this.signature = '';
  }

  /**
   * One animation frame: paints only when something on screen moved (the chart element's box,
   * the visible range, the price scale, the bars, the scales' sizes) or an edit cleared the
   * signature. An object that fails to paint is skipped; the rest still paint.
   */
  frame(): void {
    const box = this.screen.chartBox();
    const ratio = this.deps.pixelRatio();
    const view = this.placement.viewSignature(box, ratio);
    const plot = this.placement.plot(box);
    if (view === null || plot === null) return;
    const sig = `${view}|${this.objects.length}`;
    if (sig === this.signature) return;
    this.signature = sig;
    this.screen.placeOverlays(box, plot);
    if (!this.screen.beginPaint(box, plot, ratio)) return;
    try {
      const base = {
        plot,
        digits: this.host.digits(),
        pip: this.host.pip(),
        tfSeconds: this.host.tfSeconds(),
        handleRadius: handleRadius(this.deps.coarsePointer()),
        measure: (text: string, font: string) => this.screen.measure(text, font),
      };
      const steps: PaintStep[] = [];
      if (!this.hidden) {
        for (const o of this.objects) {
          const sel = o.id === this.selectedId;
          this.stepsOf(o, { ...base, handles: sel, selected: sel }, steps);
        }
      }
      if (this.draft) this.stepsOf(this.draft.obj, { ...base, handles: true, selected: false }, steps);
      this.screen.paintFrame(clipToPlot(steps, plot));
    } finally {
      this.screen.endPaint();
    }
  }

  /** Adds the object's paint steps; an object whose placement or picture fails adds none. */
  private stepsOf(obj: DrawingObject, c: PaintContext, into: PaintStep[]): void {
    try {
      const pl = this.placement.place(obj);
      if (pl) into.push(...paintSteps(pl, c));
    } catch (err) {
      console.warn('drawing skipped', obj.kind, err);
    }
  }
}
