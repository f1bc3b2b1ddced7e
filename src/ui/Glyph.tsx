import './glyph.css';

// The first screen's icons are drawn inline from the icon set's pictures, without the icon
// element (its runtime, a shadow root and an observer for each). Pages opened later use it.

const markup = new Map<string, { __html: string }>();

/** The SVG text of an icon-set picture ("data:image/svg+xml;utf8,<svg …>"). */
function svgOf(icon: string): { __html: string } {
  let html = markup.get(icon);
  if (!html) {
    // The pictures are the icon set's own constants, never outside input.
    html = { __html: icon.slice(icon.indexOf(',') + 1) };
    markup.set(icon, html);
  }
  return html;
}

/** An icon-set picture, 1em square in the current text colour. */
export function Glyph({ icon, className, slot }: { icon: string; className?: string; slot?: string }) {
  return <span className={className ? `qh-glyph ${className}` : 'qh-glyph'} slot={slot} aria-hidden="true" dangerouslySetInnerHTML={svgOf(icon)} />;
}
