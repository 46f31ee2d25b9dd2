import type { ComponentRef } from 'react';
import type { View } from 'react-native';

/** A rectangle on the display, in logical units. */
export interface ShareAnchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareRequest {
  readonly text: string;
  readonly subject: string;
  /** The area of the sharing screen; tablets place the share popover on it. */
  readonly anchor?: ShareAnchor;
  /**
   * The view that covers `anchor`. iOS anchors its popover to a view, not to a rectangle,
   * so the phone adapter hands this over; browsers need neither.
   */
  readonly anchorView?: ComponentRef<typeof View> | null;
}

export interface ShareSheet {
  /** Offers the text through the platform's share sheet; resolves once it is handed over. */
  share(request: ShareRequest): Promise<void>;
}
