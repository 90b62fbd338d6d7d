import { arc, pie } from 'd3-shape';
import type { PieArcDatum } from 'd3-shape';
import { donutSegments } from './donut-segments.ts';
import type { DonutBucket, DonutSegment } from './donut-segments.ts';

const SVG = 'http://www.w3.org/2000/svg';

// The drawing is 340 wide; the viewBox lets CSS scale it down to narrower screens.
const WIDTH = 340;
const TITLE_BAND = 28;
const MARGIN_TOP = 20;
const RADIUS = 120;
const LEGEND_BAND = 32;
const HEIGHT = TITLE_BAND + MARGIN_TOP + 2 * RADIUS + LEGEND_BAND;
const CENTRE_X = WIDTH / 2;
const CENTRE_Y = TITLE_BAND + MARGIN_TOP + RADIUS;
const LEGEND_ITEM = 108;

function svgEl(doc: Document, tag: string, attrs: Record<string, string | number>): SVGElement {
  const node = doc.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, String(value));
  return node;
}

// The caption and the count as the segment shows them, in that order, then what the count means.
function segmentName(segment: DonutSegment): string {
  const noun = segment.count === 1 ? 'pending work order' : 'pending work orders';
  return `${segment.label}: ${segment.count} ${noun}`;
}

/**
 * Draws the pending-age donut into the (emptied) chart area: the title "N Pending WO", one
 * segment per age count above 0 with its count inside, and a legend. Each segment is a
 * keyboard button that opens its bucket's list through `open`.
 */
export function drawChart(
  area: Element,
  total: number,
  today: number,
  less7: number,
  more7: number,
  open: (bucket: DonutBucket) => void,
): void {
  const doc = area.ownerDocument;
  const segments = donutSegments(today, less7, more7);
  const svg = svgEl(doc, 'svg', {
    class: 'donut',
    viewBox: `0 0 ${WIDTH} ${HEIGHT}`,
    role: 'group',
    'aria-labelledby': 'donut-title',
  });
  const title = svgEl(doc, 'text', {
    id: 'donut-title',
    class: 'donut-title',
    x: CENTRE_X,
    y: 20,
    'text-anchor': 'middle',
  });
  title.textContent = `${total} Pending WO`;
  svg.append(title);

  // Segments go round clockwise from 12 o'clock in the order given, not by size.
  const arcs = pie<DonutSegment>()
    .sort(null)
    .value((segment) => segment.count)(segments);
  const ring = arc<PieArcDatum<DonutSegment>>()
    .innerRadius(RADIUS * 0.4)
    .outerRadius(RADIUS * 0.7);
  const legendStart = (WIDTH - segments.length * LEGEND_ITEM) / 2;

  arcs.forEach((datum, position) => {
    const segment = datum.data;
    const group = svgEl(doc, 'g', {
      class: `seg seg-${segment.bucket}`,
      role: 'button',
      tabindex: 0,
      'aria-label': segmentName(segment),
    });
    const path = svgEl(doc, 'path', {
      class: 'seg-arc',
      d: ring(datum) ?? '',
      transform: `translate(${CENTRE_X} ${CENTRE_Y})`,
    });
    const [cx, cy] = ring.centroid(datum);
    const value = svgEl(doc, 'text', {
      class: 'seg-value',
      x: CENTRE_X + cx,
      y: CENTRE_Y + cy,
      'text-anchor': 'middle',
      'dominant-baseline': 'central',
      'aria-hidden': 'true',
    });
    value.textContent = String(segment.count);

    // The legend entry belongs to the segment, so it is a larger target for a thin segment.
    const legendX = legendStart + position * LEGEND_ITEM;
    const legendY = HEIGHT - LEGEND_BAND / 2;
    const swatch = svgEl(doc, 'rect', {
      class: 'seg-swatch',
      x: legendX,
      y: legendY - 7,
      width: 14,
      height: 14,
      rx: 3,
    });
    const caption = svgEl(doc, 'text', {
      class: 'seg-caption',
      x: legendX + 20,
      y: legendY,
      'dominant-baseline': 'central',
      'aria-hidden': 'true',
    });
    caption.textContent = segment.label;

    // In the order of the name, which begins with what the segment shows, so that a user of
    // voice control can say what they see. The space, not drawn, keeps the caption and the count
    // apart as words for whatever reads the text off the markup ("Today 5", not "Today5").
    group.append(path, swatch, caption, ' ', value);
    group.addEventListener('click', () => open(segment.bucket));
    group.addEventListener('keydown', (event) => {
      const key = event.key;
      if (key !== 'Enter' && key !== ' ') return;
      // Space would otherwise scroll the page as well.
      event.preventDefault();
      open(segment.bucket);
    });
    svg.append(group);
  });
  area.append(svg);
}
