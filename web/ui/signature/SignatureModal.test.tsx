/*
 * Checks the signature dialog from pointer events through to the arguments of onSave. The 2D
 * context, the canvas export and the Image class are replaced before each test: drawing calls land
 * in one shared log, the export answers a fixed text, and pictures load or fail by a flag. A test
 * sets that flag before it opens the dialog, acts on the canvas, then reads the log and what was
 * applied.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignatureModal } from './SignatureModal';

/** jsdom draws nothing: a recording 2D context, and pictures that load or fail as the test says. */
const canvasCalls: Array<[string, ...unknown[]]> = [];
/**
 * Read when a picture answers, not when it is asked for, so it must hold its value until then.
 */
let pictureLoads = true;
let pictureAnswers: Array<Promise<void>> = [];

/**
 * Has just the two handlers and the src setter. Setting src starts a zero timer, so handlers
 * assigned right after it are still found, as with a real picture.
 */
class TestPicture {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(_value: string) {
    pictureAnswers.push(
      new Promise((answered) =>
        setTimeout(() => {
          if (pictureLoads) this.onload?.();
          else this.onerror?.();
          // Resolved after the handler has run, on success and failure alike, so waiting for the
          // promise means the outcome was delivered.
          answered();
        }, 0),
      ),
    );
  }
}

/** Every picture asked for so far has loaded or failed, and the modal has handled it. */
const picturesAnswered = () => act(async () => void (await Promise.all(pictureAnswers)));

beforeEach(() => {
  // Emptied in place, since the log is a constant that the recorders keep pushing to.
  canvasCalls.length = 0;
  pictureLoads = true;
  pictureAnswers = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void canvasCalls.push([name, ...args]);
  // These methods are all the context offers; calling another one would throw. The picture itself
  // is left out of the drawImage entry, which keeps its position only.
  const context = { beginPath: record('beginPath'), moveTo: record('moveTo'), lineTo: record('lineTo'), stroke: record('stroke'), clearRect: record('clearRect'), drawImage: (_picture: unknown, x: number, y: number) => void canvasCalls.push(['drawImage', x, y]) };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => context as unknown as CanvasRenderingContext2D);
  // A fixed answer shows that the canvas was exported, not what was on it.
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(() => 'data:image/png;base64,CANVAS');
  vi.stubGlobal('Image', TestPicture);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Needed besides restoring the mocks, which does not bring back a stubbed global.
  vi.unstubAllGlobals();
});

function open(existingSignature = '') {
  const onSave = vi.fn();
  render(<SignatureModal isOpen onClose={vi.fn()} title="Customer Engineer Signature" existingSignature={existingSignature} onSave={onSave} />);
  return { onSave, canvas: screen.getByLabelText('Signature canvas') as HTMLCanvasElement };
}

const drawnPictures = () => canvasCalls.filter(([name]) => name === 'drawImage');

describe('SignatureModal', () => {
  // Columns: the box on screen, the pointer, the expected point on the 400×150 grid. For half the
  // grid, x is (60 − 10) × 400 / 200 = 100 and y is (45 − 20) × 150 / 75 = 50.
  it.each([
    ['400×150, as drawn', { left: 0, top: 0, width: 400, height: 150 }, [30, 40], [30, 40]],
    ['half the grid', { left: 10, top: 20, width: 200, height: 75 }, [60, 45], [100, 50]],
    ['twice the grid', { left: 5, top: 5, width: 800, height: 300 }, [405, 305], [200, 150]],
  ])('puts strokes where the pointer is on a canvas shown at %s', async (_name, box, [clientX, clientY], point) => {
    const { canvas, onSave } = open();
    // jsdom does no layout and would report a box of zeros, so the size on screen is supplied
    // here.
    vi.spyOn(canvas, 'getBoundingClientRect').mockReturnValue({ ...box, right: box.left + box.width, bottom: box.top + box.height, x: box.left, y: box.top, toJSON: () => box });
    fireEvent.pointerDown(canvas, { clientX, clientY, pointerId: 1 });
    // The box's lower right corner, which maps to 400, 150 at whatever scale.
    fireEvent.pointerMove(canvas, { clientX: box.left + box.width, clientY: box.top + box.height, pointerId: 1 });
    fireEvent.pointerUp(canvas, { pointerId: 1 });
    expect(canvasCalls.find(([name]) => name === 'moveTo')).toEqual(['moveTo', ...point]);
    expect(canvasCalls.find(([name]) => name === 'lineTo')).toEqual(['lineTo', 400, 150]);
    await userEvent.click(screen.getByRole('button', { name: 'Apply Signature' }));
    expect(onSave).toHaveBeenCalledWith('data:image/png;base64,CANVAS', '', 'draw', expect.any(String));
  });

  // A picture that fails is neither drawn nor applied: the save gets an empty text, not the stored
  // signature.
  it.each([
    ['loads', true, 1, 'data:image/png;base64,CANVAS'],
    ['fails to load', false, 0, ''],
  ])('an existing signature that %s is drawn back and applied as it shows', async (_name, loads, drawn, applied) => {
    pictureLoads = loads;
    const { onSave } = open('data:image/png;base64,STORED');
    await picturesAnswered();
    expect(drawnPictures()).toHaveLength(drawn);
    await userEvent.click(screen.getByRole('button', { name: 'Apply Signature' }));
    expect(onSave).toHaveBeenCalledWith(applied, '', 'draw', expect.any(String));
  });

  it('keeps a cleared canvas clear: a new stroke is applied without the old picture painted back', async () => {
    const { canvas, onSave } = open('data:image/png;base64,STORED');
    // The old picture has to be on the canvas before Clear, or the count of one below would prove
    // nothing.
    await waitFor(() => expect(drawnPictures()).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    fireEvent.pointerDown(canvas, { clientX: 10, clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(canvas, { clientX: 20, clientY: 20, pointerId: 1 });
    // Gives a picture requested since the clearing time to be drawn, so that a late repaint would
    // show in the count.
    await picturesAnswered();
    expect(drawnPictures()).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Apply Signature' }));
    expect(onSave).toHaveBeenCalledWith('data:image/png;base64,CANVAS', '', 'draw', expect.any(String));
  });
});
