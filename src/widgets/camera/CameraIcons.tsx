/*
 * Draws stroke-only SVG pictures, each through a function that takes a pixel size and returns a
 * ready element. The entries hold only shapes; one shared wrapper supplies the grid, the stroke
 * and the colour, so a change there reaches all of them. Callers call an entry, as in
 * `CameraIcons.back()`, instead of mounting it as a component.
 */
import type { ReactNode } from 'react';

/** Line icons of the camera and picture pages, drawn in the current text colour. */
function Icon({ size, children }: { size: number; children: ReactNode }) {
  // The 24-unit grid stays fixed while `size` scales it, stroke included: 1.8 units come out 3.6
  // px wide at size 48. The svg is hidden from screen readers, so a button that holds only an icon
  // needs its own label.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

export const CameraIcons = {
  back: (size = 24) => (
    <Icon size={size}>
      <path d="M15 5l-7 7 7 7" />
    </Icon>
  ),
  history: (size = 24) => (
    <Icon size={size}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </Icon>
  ),
  share: (size = 24) => (
    <Icon size={size}>
      <path d="M12 4v11M8 8l4-4 4 4" />
      <path d="M5 13v6h14v-6" />
    </Icon>
  ),
  swap: (size = 20) => (
    <Icon size={size}>
      <path d="M5 9h13l-3-3M19 15H6l3 3" />
    </Icon>
  ),
  // At the default 12 px the grid is halved, so the stroke is 0.9 px wide.
  down: (size = 12) => (
    <Icon size={size}>
      <path d="M6 9l6 6 6-6" />
    </Icon>
  ),
  gallery: (size = 48) => (
    <Icon size={size}>
      <rect x="3.5" y="5" width="17" height="14" rx="2" />
      <circle cx="9" cy="10" r="1.6" />
      <path d="M20.5 16l-5-5-8 8" />
    </Icon>
  ),
  edit: (size = 24) => (
    <Icon size={size}>
      <path d="M4 20h4L19 9l-4-4L4 16v4z" />
    </Icon>
  ),
  change: (size = 24) => (
    <Icon size={size}>
      <rect x="3.5" y="5" width="17" height="14" rx="2" />
      <path d="M9 12a3 3 0 0 1 5.2-2M15 12a3 3 0 0 1-5.2 2" />
    </Icon>
  ),
  retake: (size = 24) => (
    <Icon size={size}>
      <path d="M4 8h3l2-3h6l2 3h3v11H4z" />
      <circle cx="12" cy="13" r="3.5" />
    </Icon>
  ),
  save: (size = 24) => (
    <Icon size={size}>
      <path d="M12 4v11M8 11l4 4 4-4" />
      <path d="M5 19h14" />
    </Icon>
  ),
};
