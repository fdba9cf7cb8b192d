/*
 * Builds the news and notice rows as plain React elements and keeps no state, so a row is a
 * function of its arguments. Missing titles become empty text, dates pass through formatListDate,
 * and image keys go through Apis.parseImageUrl into NetImage, which draws a grey box when the
 * address is empty or fails. The rows share the style helpers at the top, and lengths are mostly
 * design units turned into pixels by pt. Optional parts are replaced by blankContainer, and the
 * dot is laid over a row by absolute positioning.
 */
import { Fragment, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { GlobalConfig } from '../../define/GlobalConfig';
import { Apis } from '../../net/Apis';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { blankContainer } from './blankContainer';
import { formatListDate } from './formatListDate';
import { NetImage } from './NetImage';
import { TextItems } from './TextItems';

/**
 * Runs while a row is being built, not when the module loads. Styles that need it are therefore
 * built inside functions, and only styles without design units are module constants.
 */
const pt = (v: number) => ScreenAdapt.getPt(v);

/** The shared styles name bold and medium asset fonts; the weight keeps the fallback fonts alike. */
const titleStyle = (): CSSProperties => ({ ...GlobalConfig.listTitleTextStyleV3, fontWeight: 700 });
/**
 * Spreading makes a fresh object, so the weight is set without touching the shared GlobalConfig
 * style. The weight has to come after the spread, or a weight in the shared style would win.
 */
const graySub = (): CSSProperties => ({ ...GlobalConfig.listGraySubTitleStyle, fontWeight: 500 });
/**
 * Built like graySub but from the V2 style; bigImageListItem is its user, while topicListItem
 * takes graySub.
 */
const graySubV2 = (): CSSProperties => ({ ...GlobalConfig.listGraySubTitleStyleV2, fontWeight: 500 });

/**
 * Sets no cross-axis alignment, so callers that need one add alignItems beside the spread. One
 * object serves many elements: spread it to extend it, never assign to it.
 */
const spaceBetween: CSSProperties = { display: 'flex', justifyContent: 'space-between' };
const row: CSSProperties = { display: 'flex', alignItems: 'center' };

/** A full-width row whose parts stand one under the other, ruled off below. */
const stackedRow = (padding: string): CSSProperties => ({
  width: '100%',
  borderBottom: '1px solid #EEEEEE',
  padding,
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
});

export interface OnlyTextListItemOptions {
  /**
   * Empty or left out, it drops the 180-unit slot altogether and the date moves to the right edge.
   */
  category?: string;
  /**
   * Empty or left out, it still renders an empty text, which as first flex child keeps the date
   * and category pushed to the right.
   */
  source?: string;
}

/** The rows of the news and notice lists; never instantiated. */
export class ListItems {
  /**
   * The builders call each other through the class name and not through `this`, so they can be
   * passed around as bare functions.
   */
  private constructor() {}

  /** News with a thumbnail on the left. */
  static normalListItem(
    createTime: string | undefined,
    imageKey: string | undefined,
    source: string | undefined,
    title: string | undefined,
  ): ReactElement {
    // Undefined and an empty source both give an empty text, and only a real source gets the
    // trailing space. The element is rendered either way, because space-between needs a left child
    // to hold the date on the right.
    const sourceText = source ? `${source} ` : '';
    // The picture and text columns share the width 1 to 2. The minWidth of 0 lets the text column
    // shrink below its content, so a long title is clamped instead of widening the row, and
    // maxWidth keeps the 113-unit picture inside a narrow column. The image is requested with 340
    // and 220, about three times its 113 by 74 box. In the title style maxLines is spread last so
    // that its display and overflow values hold.
    return (
      <div
        className="kit-list-item kit-normal-list-item"
        style={{ borderBottom: '0.5px solid #F2F2F2', padding: `${pt(15)}px 0`, boxSizing: 'border-box' }}
      >
        <div style={{ position: 'relative' }}>
          <div style={{ ...spaceBetween, alignItems: 'flex-start' }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <NetImage
                url={Apis.parseImageUrl(imageKey, 340, 220)}
                width={pt(113)}
                height={pt(74)}
                style={{ maxWidth: '100%' }}
              />
            </div>
            <div
              style={{
                flex: 2,
                minWidth: 0,
                paddingLeft: pt(10),
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
                boxSizing: 'border-box',
              }}
            >
              <div
                className="kit-list-item-title"
                style={{
                  width: '100%',
                  marginTop: pt(5),
                  ...titleStyle(),
                  ...TextItems.maxLines(3),
                }}
              >
                {title ?? ''}
              </div>
              <div
                style={{
                  width: pt(280),
                  maxWidth: '100%',
                  padding: `${pt(10)}px ${pt(5)}px 0 0`,
                  boxSizing: 'border-box',
                  ...spaceBetween,
                }}
              >
                {TextItems.listSubTitleText(sourceText)}
                <div style={row}>
                  {TextItems.listSubTitleText(formatListDate(createTime))}
                  {ListItems.nomarlListViewsItem()}
                </div>
              </div>
            </div>
          </div>
          {ListItems.unreadDot(false)}
        </div>
      </div>
    );
  }

  /** A notice: title with the unread dot, then publisher and date with the kind chips on the right. */
  static noticeListItem(
    createTime: string | undefined,
    unread: boolean,
    chips: readonly ReactNode[],
    publisherName: string | undefined,
    title: string | undefined,
  ): ReactElement {
    const date = formatListDate(createTime);
    // The separating space belongs to the publisher, so a notice without one starts directly with
    // the date.
    const info = publisherName ? `${publisherName} ${date}` : date;
    // The info text gives up 30 units for each chip: 280 with none, 220 with two. The width stays
    // positive up to nine chips (280 - 270 = 10). The title wrapper is position relative because
    // the unread dot is placed against it.
    return (
      <div
        className="kit-list-item kit-notice-list-item"
        style={{
          width: '100%',
          background: '#FFFFFF',
          borderBottom: '1px solid #EEEEEE',
          padding: `${pt(5)}px ${pt(4)}px`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ margin: `${pt(10)}px ${pt(10)}px 0 ${pt(10)}px`, position: 'relative' }}>
          {TextItems.listTitleText(title ?? '', 16)}
          {ListItems.unreadDot(unread)}
        </div>
        <div style={{ margin: `${pt(7)}px 0 ${pt(10)}px 0`, ...spaceBetween, alignItems: 'center' }}>
          <div
            className="kit-notice-info"
            style={{ marginLeft: pt(10), width: pt(280 - 30 * chips.length), minWidth: 0 }}
          >
            {TextItems.listSubTitleText(info)}
          </div>
          <div style={row}>
            {chips.map((chip, i) => (
              <Fragment key={i}>{chip}</Fragment>
            ))}
          </div>
        </div>
      </div>
    );
  }

  /** A topic with a marker, an optional large picture, source, date and categories. */
  static topicListItem(
    categoryNames: string | undefined,
    createTime: string | undefined,
    imageKey: string | undefined,
    source: string | undefined,
    title: string | undefined,
  ): ReactElement {
    // An undefined key and an empty one both count as no picture. The flag picks the row height as
    // well as the picture block, so the two must change together.
    const hasImage = !!imageKey;
    // The height is fixed and includes the padding: 285 - 2 × 15 leaves about 255 units, of which
    // the picture with its margin takes 6 + 195 = 201, and the title and footer share the
    // remaining 54. Without a picture about 50 remain. Overflow is hidden, so content that grows
    // taller is cut from the bottom, footer first.
    return (
      <div
        className="kit-list-item kit-topic-list-item"
        style={{
          padding: `${pt(15)}px ${pt(10)}px`,
          borderBottom: '0.5px solid #F2F2F2',
          height: pt(hasImage ? 285 : 80),
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-start',
          overflow: 'hidden',
        }}
      >
        <div style={row}>
          <div
            style={{ marginRight: pt(5), width: pt(4), height: pt(14), background: '#E65C5C', flex: 'none' }}
          />
          <div style={{ ...titleStyle(), textAlign: 'left', minWidth: 0 }}>{title ?? ''}</div>
        </div>
        {hasImage ? (
          <div style={{ marginTop: pt(6) }}>
            <NetImage url={Apis.parseImageUrl(imageKey, 640, 800)} width="100%" height={pt(195)} />
          </div>
        ) : (
          blankContainer()
        )}
        <div style={{ marginTop: pt(6), ...spaceBetween }}>
          <div style={row}>
            <span style={{ ...graySub(), ...TextItems.maxLines(2) }}>{source ?? ''}</span>
            <span style={{ ...graySub(), paddingLeft: pt(5) }}>{formatListDate(createTime)}</span>
          </div>
          <span style={graySub()}>{categoryNames ?? ''}</span>
        </div>
      </div>
    );
  }

  /** News with a full-width picture under its title. */
  static bigImageListItem(
    categoryNames: string | undefined,
    createTime: string | undefined,
    imageKey: string | undefined,
    source: string | undefined,
    title: string | undefined,
  ): ReactElement {
    // One style object serves the three footer texts. The five parameters of this builder have the
    // same type, so the compiler does not notice two swapped arguments.
    const sub = graySubV2();
    // The height follows the content here, unlike in topicListItem. The 192-unit picture box is
    // kept whether or not the image loads, so a failure does not change the row's height. The
    // footer needs its full width because stackedRow aligns children to the start, where it would
    // shrink to its texts and space-between would have no room to spread.
    return (
      <div className="kit-list-item kit-big-image-list-item" style={stackedRow(`${pt(5)}px 0`)}>
        <div
          className="kit-list-item-title"
          style={{
            ...titleStyle(),
            ...TextItems.maxLines(2),
            textAlign: 'start',
            margin: `${pt(10)}px 0 ${pt(7)}px 0`,
          }}
        >
          {title ?? ''}
        </div>
        <NetImage url={Apis.parseImageUrl(imageKey, 640, 800)} width="100%" height={pt(192)} />
        <div style={{ paddingTop: pt(3), marginTop: pt(6), width: '100%', ...spaceBetween }}>
          <div style={row}>
            <span style={sub}>{source ?? ''}</span>
            <span style={{ ...sub, paddingLeft: pt(5) }}>{formatListDate(createTime)}</span>
          </div>
          <span style={sub}>{categoryNames ?? ''}</span>
        </div>
      </div>
    );
  }

  /** A title with source, date and optional category, no picture. */
  static onlyTextListItem(
    createTime: string | undefined,
    title: string | undefined,
    { category = '', source = '' }: OnlyTextListItemOptions = {},
  ): ReactElement {
    // The title may run to four lines before the ellipsis. The category slot has a fixed width
    // with right-aligned text, so dates line up across rows that have a category, whatever its
    // length.
    return (
      <div className="kit-list-item kit-only-text-list-item" style={stackedRow(`${pt(15)}px ${pt(10)}px`)}>
        <div
          className="kit-list-item-title"
          style={{ width: '100%', ...titleStyle(), ...TextItems.maxLines(4) }}
        >
          {title ?? ''}
        </div>
        <div style={{ paddingTop: pt(6), width: '100%', ...spaceBetween }}>
          {TextItems.listSubTitleText(source)}
          <div style={{ ...spaceBetween, alignItems: 'center' }}>
            <div style={{ paddingLeft: pt(5) }}>{TextItems.listSubTitleText(formatListDate(createTime))}</div>
            {category !== '' ? (
              <div
                className="kit-list-category"
                style={{ width: pt(180), marginLeft: pt(5), textAlign: 'right' }}
              >
                {TextItems.listSubTitleText(category)}
              </div>
            ) : (
              blankContainer()
            )}
          </div>
        </div>
      </div>
    );
  }

  /** Slot for a view count; the lists show none. */
  static nomarlListViewsItem(): ReactElement {
    // normalListItem puts this straight after the date, so whatever is returned here appears at
    // the right end of those rows.
    return blankContainer();
  }

  /** The red unread dot at the top left of a row's title. */
  static unreadDot(unread: boolean): ReactElement {
    if (!unread) return blankContainer();
    // Positioned against the nearest positioned ancestor, so a caller must wrap it in a position
    // relative box, as normalListItem and noticeListItem do; otherwise the dot lands elsewhere on
    // the page. The radius is half the 6-pixel side, which makes it round.
    return (
      <div
        className="kit-unread-dot"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: 6,
          height: 6,
          borderRadius: 3,
          background: '#F44336',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ width: pt(5), height: pt(5), background: '#F44336' }} />
      </div>
    );
  }
}
