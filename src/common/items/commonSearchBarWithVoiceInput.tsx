/*
 * Renders a search field whose text lives in the caller's `TextEditingController`, not in the
 * component. Typing, clearing and speech all write to the controller, the component re-renders
 * from it, and the handlers read it back when a search starts. Each route that ends in a callback
 * then releases focus through the `FocusNode`, which closes the keyboard. The speech plugin is
 * loaded on demand.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle, micOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useRef, type ReactElement } from 'react';
import { GlobalConfig } from '../../define/GlobalConfig';
import { PrintUtil } from '../../utils/PrintUtil';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import type { FocusNode } from '../tools/FocusNode';
import { useControllerText, type TextEditingController } from '../tools/TextEditingController';
import { searchFieldFrame } from './searchFieldFrame';
import './bars.css';

export interface SearchBarOptions {
  /** Runs instead of the search callback when the field is cleared or blanks are submitted. */
  clearSearchCb?: () => void;
  hintText?: string;
  /** Speech input behind the microphone: resolves with the recognised text (default: the speech plugin). */
  voiceInput?: () => Promise<string | undefined>;
}

/**
 * `hintText` is required here because the builder has already filled in its default.
 */
interface SearchBarProps extends SearchBarOptions {
  focusNode: FocusNode;
  searchCb: (text: string) => void;
  controller: TextEditingController;
  hintText: string;
}

const FIELD_FONT = GlobalConfig.fontFamily('PingFang_Medium');

/**
 * `useControllerText` re-renders the bar when the controller changes, so text set from outside
 * shows up too.
 */
function SearchBar({ focusNode, searchCb, controller, clearSearchCb, hintText, voiceInput }: SearchBarProps) {
  const text = useControllerText(controller);
  const inputRef = useRef<HTMLInputElement>(null);
  const pt = ScreenAdapt.getPt;
  const fontSize = `${ScreenAdapt.getFontSp(14)}px`;

  // The focus node can act on the input only while it is attached. The cleanup detaches it on
  // unmount, or before another node takes over, so a node the caller keeps doesn't hold on to a
  // removed element.
  useEffect(() => {
    focusNode.attach(inputRef.current ?? undefined);
    return () => focusNode.attach(undefined);
  }, [focusNode]);

  // Passes the text on as it stands, blanks included, and doesn't consult `clearSearchCb`; only
  // the keyboard submit makes that distinction.
  const onButton = () => {
    PrintUtil.print('搜索点击了');
    PrintUtil.print(`搜索内容：${controller.text}`);
    searchCb(controller.text);
    focusNode.unfocus();
  };

  // Trimming decides the route but doesn't change the text: ' a ' is searched for with its blanks,
  // while '   ' runs `clearSearchCb`, or `searchCb('   ')` when there is none.
  const onSubmit = () => {
    const typed = controller.text;
    if (typed.trim() !== '') searchCb(typed);
    else if (clearSearchCb) clearSearchCb();
    else searchCb(typed);
    focusNode.unfocus();
  };

  // The controller is emptied first, so a callback that reads it already finds ''.
  const onClear = () => {
    controller.clear();
    if (clearSearchCb) clearSearchCb();
    else searchCb('');
    focusNode.unfocus();
  };

  // The text in the field is left alone until a non-empty result arrives. The click handler
  // discards the returned promise, so errors have to be caught here or they would become unhandled
  // rejections.
  const onMic = async () => {
    if (!voiceInput) return;
    try {
      const spoken = await voiceInput();
      if (!spoken) return;
      // Set before the search callback, so that the field and the controller agree with the text
      // being searched for.
      controller.text = spoken;
      searchCb(spoken);
      focusNode.unfocus();
    } catch (error) {
      PrintUtil.print(error);
    }
  };

  return (
    <div className="kit-search-bar" style={{ display: 'flex', alignItems: 'center' }}>
      <div className="kit-search-field" style={{ width: pt(275), ...searchFieldFrame() }}>
        <div className="kit-search-row" style={{ width: pt(200) }}>
          <IonIcon icon={searchOutline} style={{ fontSize: pt(20), color: '#B2B2B2' }} />
          <div style={{ width: pt(170), flex: 'none' }}>
            <input
              ref={inputRef}
              type="search"
              enterKeyHint="search"
              aria-label={hintText}
              placeholder={hintText}
              value={text}
              onChange={(event) => {
                // The input is controlled: without this write React would put the old text back
                // after each keystroke.
                controller.text = event.target.value;
              }}
              onKeyDown={(event) => {
                // An Enter that commits an input-method composition (pinyin) is not a submit.
                if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
                  // Keeps Enter from also submitting a form that may surround the bar.
                  event.preventDefault();
                  onSubmit();
                }
              }}
              style={{ fontSize, fontFamily: FIELD_FONT }}
            />
          </div>
          <div style={{ margin: `0 ${pt(10)}px`, width: pt(14), flex: 'none', display: 'flex' }}>
            {text !== '' ? (
              <button type="button" className="kit-icon-button" aria-label="清除" onClick={onClear}>
                <IonIcon icon={closeCircle} style={{ fontSize: pt(20), color: '#9E9E9E' }} />
              </button>
            ) : null}
          </div>
          <div style={{ width: pt(15), flex: 'none', display: 'flex' }}>
            <button
              type="button"
              className="kit-icon-button"
              aria-label="语音输入"
              onClick={() => void onMic()}
            >
              <IonIcon icon={micOutline} style={{ fontSize: pt(20), color: '#333333' }} />
            </button>
          </div>
        </div>
      </div>
      <button
        type="button"
        className="kit-search-button"
        onClick={onButton}
        style={{
          width: pt(56),
          height: pt(37),
          marginLeft: pt(5),
          padding: `${pt(5)}px 0`,
          borderRadius: 15,
          fontSize,
          fontFamily: FIELD_FONT,
        }}
      >
        搜索
      </button>
    </div>
  );
}

/** The recogniser and its dialog come with the first tap on the microphone. */
function startVoiceInput(): Promise<string> {
  // The module is fetched once and reused on later taps. A failed load rejects the promise and is
  // caught in `onMic`, like a failed recognition.
  return import('../../baidu_asr_plugin/BaiduAsrPlugin').then(({ BaiduAsrPlugin }) => BaiduAsrPlugin.start());
}

/**
 * The search bar: a rounded field with search, clear and microphone icons, and the red "搜索" button.
 * `searchCb` receives the text to search for.
 */
export function commonSearchBarWithVoiceInput(
  focusNode: FocusNode,
  searchCb: (text: string) => void,
  controller: TextEditingController,
  { clearSearchCb, hintText = '搜索', voiceInput = startVoiceInput }: SearchBarOptions = {},
): ReactElement {
  // Returned as an element instead of calling `SearchBar` directly, so its hooks belong to their
  // own component and the builder can be called under a condition.
  return (
    <SearchBar
      focusNode={focusNode}
      searchCb={searchCb}
      controller={controller}
      clearSearchCb={clearSearchCb}
      hintText={hintText}
      voiceInput={voiceInput}
    />
  );
}
