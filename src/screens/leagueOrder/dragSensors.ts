import {
  MouseSensor,
  TouchSensor,
  type MouseSensorOptions,
  type SensorProps,
  type TouchSensorOptions,
} from '@dnd-kit/core';

/** What the drag library's pointer sensors keep to themselves, and this file needs. */
interface SensorInternals {
  activated: boolean;
  document: Document;
  documentListeners: { removeAll(): void };
  detach(): void;
}

const pressEvents = ['pointerdown', 'mousedown', 'touchstart'] as const;

/**
 * Drops the click that the release of a drag makes, and no other: the next press ends the drop.
 * A keyboard's click (detail 0) always goes through.
 */
function dropReleaseClick(doc: Document): void {
  const stop = (event: Event) => {
    if ((event as MouseEvent).detail === 0) return;
    event.stopPropagation();
    end();
  };
  const end = () => {
    doc.removeEventListener('click', stop, true);
    for (const type of pressEvents) doc.removeEventListener(type, end, true);
  };
  doc.addEventListener('click', stop, true);
  for (const type of pressEvents) doc.addEventListener(type, end, true);
}

/**
 * The library swallows every click for 50 ms after a drag ends or is cancelled, by a timer, to drop
 * the release's own click. A busy page runs input before timers: a tap on "Zurück" right after a drag
 * cancelled by Escape was swallowed too, and the page stayed. Here only the release's click is.
 */
function releaseClickOnly(sensor: object): void {
  const internals = sensor as SensorInternals;
  const detach = internals.detach.bind(sensor);
  internals.detach = () => {
    const dragged = internals.activated;
    detach();
    internals.documentListeners.removeAll();
    if (dragged) dropReleaseClick(internals.document);
  };
}

export class MouseDrag extends MouseSensor {
  constructor(props: SensorProps<MouseSensorOptions>) {
    super(props);
    releaseClickOnly(this);
  }
}

export class TouchDrag extends TouchSensor {
  constructor(props: SensorProps<TouchSensorOptions>) {
    super(props);
    releaseClickOnly(this);
  }
}
