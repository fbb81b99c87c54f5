// Which part of a camera frame the QR decoder reads, and at what size.

/** The decoder's picture is at most this many pixels on a side. */
export const MAX_SIDE = 960;

export interface Region {
  /** The square's top left corner in the frame, and its side, in the frame's pixels. */
  x: number;
  y: number;
  side: number;
  /** The side of the picture drawn from it. */
  size: number;
}

/**
 * The frame's centred square, where the viewfinder asks for the code, at the camera's own
 * resolution: scaling a 1280 × 720 frame down to fit the decoder shrank a code held at arm's length
 * below what it reads, and cropping keeps every module as the camera saw it at a fraction of the
 * whole frame's pixels. Only a camera sharper than the decoder needs is scaled down.
 */
export function frameRegion(width: number, height: number): Region {
  const side = Math.min(width, height);
  return {
    x: Math.floor((width - side) / 2),
    y: Math.floor((height - side) / 2),
    side,
    size: Math.min(side, MAX_SIDE),
  };
}
