import { copyObjects, type DrawingObject } from './drawing-object';

/** Undo steps: deep copies of the whole object list taken before each change, newest last. */
export class UndoHistory {
  private readonly steps: DrawingObject[][] = [];

  constructor(private readonly limit = 50) {}

  push(list: readonly DrawingObject[]): void {
    this.steps.push(copyObjects(list));
    if (this.steps.length > this.limit) this.steps.shift();
  }

  /** The latest step, taken off the stack; null when there is none. */
  pop(): DrawingObject[] | null {
    return this.steps.pop() ?? null;
  }

  clear(): void {
    this.steps.length = 0;
  }

  get size(): number {
    return this.steps.length;
  }
}
