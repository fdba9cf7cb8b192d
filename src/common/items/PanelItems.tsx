/*
 * Builds white cards from parts that the caller assembles: head, body and bottom counters are made
 * separately and handed to panelFream, which stacks them in the order given. Both body builders
 * only prepare the grey text row and leave the shared layout to the private body method. Nothing
 * is stored between calls.
 */
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { blankContainer } from './blankContainer';
import { imageIcon } from './imageIcon';
import type { KitColor } from './KitColor';
import { TextItems } from './TextItems';

const pt = (v: number) => ScreenAdapt.getPt(v);

export interface PanelBottomItemOptions {
  /** Asset path of the counter's icon. */
  icon?: string;
}

/**
 * Lets callers pass nodes without keys. A Fragment adds no DOM element, so the rows stay direct
 * flex children of the panel. Keys are positions: inserting a row at the front hands each later
 * row its neighbour's identity.
 */
function keyed(nodes: readonly ReactNode[]): ReactNode[] {
  return nodes.map((node, i) => <Fragment key={i}>{node}</Fragment>);
}

/**
 * The right margin follows the last line too, which keeps a gap before a label placed after it.
 * Lines do not shrink when space is short.
 */
function texts(lines: readonly string[]): ReactNode[] {
  return lines.map((line, i) => (
    <div key={i} style={{ marginRight: pt(30), flex: 'none' }}>
      {TextItems.normalText(line, 11, { color: 0xffa3a3a3 })}
    </div>
  ));
}

/** The white rounded panels of the meeting and feedback lists; never instantiated. */
export class PanelItems {
  private constructor() {}

  /**
   * Adds no padding of its own, so the parts bring theirs and the head's marker can sit right at
   * the left edge.
   */
  static panelFream(rows: readonly ReactNode[]): ReactElement {
    return (
      <div
        className="kit-panel"
        style={{
          width: '100%',
          marginTop: pt(10),
          background: '#FFFFFF',
          border: '1px solid #FFFFFF',
          borderRadius: 16,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {keyed(rows)}
      </div>
    );
  }

  /** The red marker at the panel's left edge; it takes no height of its own. */
  static panelItemHead(marked: boolean): ReactElement {
    // With zero height the marker hangs over the part below. It covers 5 to 22 units down and is 2
    // wide, so over a panel body it stays within the 10-unit left padding, clear of the title.
    return (
      <div className="kit-panel-head" style={{ position: 'relative', height: 0, overflow: 'visible' }}>
        {marked ? (
          <div
            className="kit-panel-marker"
            style={{
              position: 'absolute',
              left: 0,
              top: pt(5),
              width: pt(2),
              height: pt(17),
              background: '#F44336',
            }}
          />
        ) : (
          blankContainer()
        )}
      </div>
    );
  }

  static panelItemBody(lines: readonly string[], title: string): ReactElement {
    return PanelItems.body(
      title,
      <div style={{ display: 'flex', alignItems: 'center' }}>{texts(lines)}</div>,
    );
  }

  static panelItemBodyWithLab(label: ReactNode, lines: readonly string[], title: string): ReactElement {
    // The lines and the label are siblings in one flex row, so space-between spreads all of them:
    // two lines and a label make three items with two equal gaps.
    return PanelItems.body(
      title,
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {texts(lines)}
        {label}
      </div>,
    );
  }

  /** One bottom counter: optional icon, optional text, then the count (none when negative). */
  static panelBottomItem(
    countColor: KitColor,
    count: number,
    text: string,
    { icon }: PanelBottomItemOptions = {},
  ): ReactElement {
    // The sign is tested before truncation: 3.7 shows "3", 0 shows "0", and -0.5 shows nothing.
    // The count's box and margin stay even when it is empty.
    return (
      <div
        className="kit-panel-bottom-item"
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }}
      >
        {icon ? imageIcon(icon, pt(18)) : blankContainer()}
        {text !== '' ? (
          <div style={{ marginLeft: pt(6) }}>{TextItems.boldText(text, 14, { color: 0xffa3a3a3 })}</div>
        ) : (
          blankContainer()
        )}
        <div className="kit-panel-count" style={{ marginLeft: pt(7) }}>
          {TextItems.boldText(count < 0 ? '' : String(Math.trunc(count)), 14, { color: countColor })}
        </div>
      </div>
    );
  }

  /**
   * Takes the title first, whereas the public builders take it last. The title is cut after two
   * lines by listTitleText.
   */
  private static body(title: string, textRow: ReactNode): ReactElement {
    return (
      <div
        className="kit-panel-body"
        style={{
          width: '100%',
          marginTop: pt(5),
          padding: pt(10),
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        {TextItems.listTitleText(title, 16)}
        <div style={{ marginTop: pt(15) }}>{textRow}</div>
      </div>
    );
  }
}
