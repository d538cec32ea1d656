import type { ReactNode, SVGProps } from 'react';

/** What a line icon takes: its size and colour, and any attribute of an `svg`. */
export type LineIconProps = Omit<SVGProps<SVGSVGElement>, 'color' | 'ref'> & {
  readonly size?: number | string;
  readonly color?: string;
};

/**
 * A 24-unit line icon drawn from its paths, in the style of the icon set the
 * lazy pages use (2-unit round strokes in the text colour). The icons of the
 * first download are drawn this way so that it carries no icon library.
 * Without a label or a role it is hidden from assistive technology.
 */
export function lineIcon(
  name: string,
  paths: readonly string[],
): (props: LineIconProps) => ReactNode {
  function LineIcon({
    size = 24,
    color = 'currentColor',
    strokeWidth = 2,
    className,
    ...rest
  }: LineIconProps): ReactNode {
    const named = rest['aria-label'] !== undefined || rest.role !== undefined;
    return (
      <svg
        xmlns="http://www.w3.org/2000/svg"
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
        className={
          className === undefined
            ? `line-icon line-icon-${name}`
            : `line-icon line-icon-${name} ${className}`
        }
        {...(named ? {} : { 'aria-hidden': true })}
        {...rest}
      >
        {paths.map((d) => (
          <path key={d} d={d} />
        ))}
      </svg>
    );
  }
  LineIcon.displayName = `LineIcon(${name})`;
  return LineIcon;
}

export const ArrowLeftIcon = lineIcon('arrow-left', ['m12 19-7-7 7-7', 'M19 12H5']);
export const ArrowRightIcon = lineIcon('arrow-right', ['M5 12h14', 'm12 5 7 7-7 7']);
export const SquarePlusIcon = lineIcon('square-plus', [
  'M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z',
  'M8 12h8',
  'M12 8v8',
]);
export const ImageOffIcon = lineIcon('image-off', [
  'M2 2l20 20',
  'M10.41 10.41a2 2 0 1 1-2.83-2.83',
  'M13.5 13.5 6 21',
  'M18 12l3 3',
  'M3.59 3.59A2 2 0 0 0 3 5v14a2 2 0 0 0 2 2h14c.55 0 1.052-.22 1.41-.59',
  'M21 15V5a2 2 0 0 0-2-2H9',
]);
export const LoaderCircleIcon = lineIcon('loader-circle', ['M21 12a9 9 0 1 1-6.219-8.56']);
export const UserRoundIcon = lineIcon('user-round', [
  'M7 8a5 5 0 1 0 10 0a5 5 0 1 0-10 0',
  'M20 21a8 8 0 0 0-16 0',
]);
export const WifiOffIcon = lineIcon('wifi-off', [
  'M12 20h.01',
  'M8.5 16.429a5 5 0 0 1 7 0',
  'M5 12.859a10 10 0 0 1 5.17-2.69',
  'M19 12.859a10 10 0 0 0-2.007-1.523',
  'M2 8.82a15 15 0 0 1 4.177-2.643',
  'M22 8.82a15 15 0 0 0-11.288-3.764',
  'm2 2 20 20',
]);
export const RefreshCwIcon = lineIcon('refresh-cw', [
  'M3 12a9 9 0 0 1 9-9 9.75 9.75 0 0 1 6.74 2.74L21 8',
  'M21 3v5h-5',
  'M21 12a9 9 0 0 1-9 9 9.75 9.75 0 0 1-6.74-2.74L3 16',
  'M8 16H3v5',
]);
