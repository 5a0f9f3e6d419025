import type { DrawingObject, DrawPoint } from './drawing-object';
import { DOWN_COLOUR, TEXT_MAX, TOOL_POINTS, UP_COLOUR, type DrawTool } from './draw-tools';
import { defaultWidth } from './stored-drawings';

// The object being created with the armed tool, from presses, moves and releases on the layer's
// canvas: one drag or two taps for two points, one more tap for a third, the brush's path, and
// the one-point tools at once.

export interface Draft {
  obj: DrawingObject;
  /** Points placed so far; the one at this index (when present) follows the pointer. */
  placed: number;
  /** Made by the press still down: a release without a drag leaves it for the next tap. */
  byThisPress: boolean;
}

interface Press {
  x: number;
  y: number;
  pointerId: number;
}

export interface DraftHooks {
  /** The armed tool, or null in cursor mode. */
  tool(): DrawTool | null;
  colour(): string;
  /** The point under the pointer, with the magnet unless told otherwise. */
  toPt(x: number, y: number, magnet?: boolean): DrawPoint | null;
  newId(): string;
  prompt(message: string, value: string): string | null;
  /** The finished object. */
  commit(obj: DrawingObject): void;
  /** A text object given no text: nothing is made and the cursor is armed. */
  abandon(): void;
  changed(): void;
}

/** A press and release farther apart than this is a drag, not a tap. */
const TAP_SLOP = 8;

export class DraftBuilder {
  draft: Draft | null = null;
  private press: Press | null = null;

  constructor(private readonly hooks: DraftHooks) {}

  reset(): void {
    this.draft = null;
    this.press = null;
  }

  down(x: number, y: number, pointerId: number): void {
    const tool = this.hooks.tool();
    if (!tool) return;
    // A second finger while the first is down places nothing.
    if (this.press && this.press.pointerId !== pointerId) return;
    const pt = this.hooks.toPt(x, y);
    if (!pt) return;
    this.press = { x, y, pointerId };
    const draft = this.draft;
    if (draft && draft.obj.kind !== 'brush') {
      draft.obj.pts[draft.placed] = pt;
      draft.byThisPress = false;
      this.hooks.changed();
      return;
    }
    const obj: DrawingObject = { id: this.hooks.newId(), kind: tool, pts: [pt], color: this.hooks.colour(), width: defaultWidth(tool), style: 0 };
    this.draft = { obj, placed: 1, byThisPress: true };
    if (tool !== 'brush' && TOOL_POINTS[tool] === 1) {
      this.finishOnePoint(obj);
      return;
    }
    if (tool !== 'brush') obj.pts.push({ ...pt });
    this.hooks.changed();
  }

  move(x: number, y: number, pointerId: number): void {
    const draft = this.draft;
    if (!draft || !this.hooks.tool()) return;
    if (this.press && this.press.pointerId !== pointerId) return;
    if (draft.obj.kind === 'brush') {
      if (!this.press) return;
      const pt = this.hooks.toPt(x, y, false);
      if (pt) draft.obj.pts.push(pt);
    } else {
      const pt = this.hooks.toPt(x, y);
      if (pt && draft.placed < draft.obj.pts.length) draft.obj.pts[draft.placed] = pt;
    }
    this.hooks.changed();
  }

  up(x: number, y: number, pointerId: number): void {
    const press = this.press;
    if (!press || press.pointerId !== pointerId) return;
    this.press = null;
    const draft = this.draft;
    if (!draft || !this.hooks.tool()) return;
    const dragged = Math.hypot(x - press.x, y - press.y) > TAP_SLOP;
    const kind = draft.obj.kind;
    if (kind === 'brush') {
      this.draft = null;
      if (draft.obj.pts.length > 1) this.hooks.commit(draft.obj);
      else this.hooks.changed();
      return;
    }
    if (draft.byThisPress && !dragged) return;
    const pt = this.hooks.toPt(x, y);
    if (pt) draft.obj.pts[draft.placed] = pt;
    draft.placed++;
    draft.byThisPress = false;
    if (draft.placed >= TOOL_POINTS[kind]) {
      this.draft = null;
      this.hooks.commit(draft.obj);
    } else {
      draft.obj.pts.push({ ...draft.obj.pts[draft.placed - 1]! });
      this.hooks.changed();
    }
  }

  /** A cancelled pointer only forgets the press. */
  cancel(pointerId: number): void {
    if (this.press?.pointerId === pointerId) this.press = null;
  }

  private finishOnePoint(obj: DrawingObject): void {
    this.reset();
    if (obj.kind === 'text') {
      const answer = this.hooks.prompt('Text', '');
      if (answer === null || answer.trim() === '') {
        this.hooks.abandon();
        return;
      }
      obj.text = answer.slice(0, TEXT_MAX);
    }
    if (obj.kind === 'up') obj.color = UP_COLOUR;
    if (obj.kind === 'down') obj.color = DOWN_COLOUR;
    this.hooks.commit(obj);
  }
}
