/** A title of the tab strip and the value it stands for. */
export interface FlexTab {
  title: string;
  value: string;
}

/**
 * Where the strip's underline and title row stand; the screen hands it in and
 * gets it back after every change, so the strip comes back as it was left.
 */
export interface FlexTabsState {
  /** Left edge of the underline, as a CSS length; empty before the first measure. */
  lineleft: string;
  /** Width of the underline, as a CSS length; empty before the first measure. */
  lineWidth: string;
  /** Centre of the active title, in pixels from the start of the title row. */
  moveX: number;
  /** Scroll offset of the title row as last seen, in pixels. */
  scrollX: number;
  /** Scroll offset that brings the active title to the middle of the row, in pixels. */
  PageScrollX: number;
  /** The row has been measured at least once. */
  isInit: boolean;
}

export function initialFlexTabsState(): FlexTabsState {
  return { lineleft: '', lineWidth: '', moveX: 0, scrollX: 0, PageScrollX: 0, isInit: false };
}

/** Share of the active title's width that the underline spans. */
const LINE_SHARE = 0.4;

export interface TitleRowBox {
  /** Visible width of the row. */
  rowWidth: number;
  /** Full width of the row's content. */
  contentWidth: number;
  scrollLeft: number;
  titleLeft: number;
  titleWidth: number;
}

/** The state after measuring the row with its active title. */
export function measureFlexTabs(box: TitleRowBox): FlexTabsState {
  const lineWidth = box.titleWidth * LINE_SHARE;
  const moveX = box.titleLeft + box.titleWidth / 2;
  const furthest = Math.max(0, box.contentWidth - box.rowWidth);
  return {
    lineleft: `${moveX - lineWidth / 2}px`,
    lineWidth: `${lineWidth}px`,
    moveX,
    scrollX: box.scrollLeft,
    PageScrollX: Math.min(furthest, Math.max(0, moveX - box.rowWidth / 2)),
    isInit: true,
  };
}
