/*
 * Runs the course search page, which shows either past and hot keywords or the courses found for
 * one keyword. The page creates one state object and passes it down; the components read its
 * notifiers and call its handlers, so they hold no search data themselves. Submitted or tapped
 * text goes into _searchKeyword, and that value alone decides which of the two views is drawn.
 * Submitted text also enters the stored history, which is read once when the state is constructed.
 * Hot keywords come from the view model, loaded when the page provider reports it ready.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { CourseService } from '@/model/service/course_service';
import { PageProviderWidget } from '@/provider/page_provider_widget';
import { useDisposeOnUnmount } from '@/provider/dispose_on_unmount';
import { ViewStateModel } from '@/provider/view_state_model';
import { useListenable, useValue, ValueNotifier } from '@/utils/change_notifier';
import { useThrottle } from '@/utils/gesture_utils';
import { LogUtils } from '@/utils/log_utils';
import { StorageKeys, StorageUtils } from '@/utils/storage_utils';
import { cssColor } from '@/widget/color_value';
import { DefaultIconButton, MIN_HIT_AREA_CLASS } from '@/widget/default_icon_button';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';
import { CommonTextField } from '@/widget/text_field/common_text_field';
import { FocusNode } from '@/widget/text_field/focus_node';
import { TextEditingController } from '@/widget/text_field/text_editing_controller';
import { ICON_COURSE_SEARCH } from '@/view/widget/default_search_button';
import { GoodCourseList } from '../widget/good_course_list';

/** The most entries the search history keeps. */
export const SEARCH_HISTORY_LIMIT = 12;
/** The most characters of a search text. */
export const SEARCH_MAX_LENGTH = 30;
/** How long "取消" waits before the keyboard opens again. */
const REFOCUS_DELAY_MS = 500;

const ICON_STATUS_BAR_BG = 'assets/images/common/icon_status_bar_bg.png';
const ICON_SEARCH_CLEAR = 'assets/images/icon_search_clear.png';
const ICON_ARROW_TOP = 'assets/images/icon_search_arrow_top.png';
const ICON_ARROW_BOTTOM = 'assets/images/icon_search_arrow_bottom.png';
const ICON_HOT_BG = 'assets/images/icon_search_hot_bg.png';
const ICON_HOT = 'assets/images/icon_search_hot.png';

const TEXT_DARK = 0xff00182d;

/**
 * Compares entries with === and in order. Two undefined lists are the same, but undefined and an
 * empty list are not.
 */
function sameList(a: readonly unknown[] | undefined, b: readonly unknown[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((v, i) => v === b[i]);
}

/** The search page's model: the school's hot keywords. */
class _ViewModel extends ViewStateModel {
  private _hotKeywords: readonly (string | null)[] | undefined;

  get hotKeywords(): readonly (string | null)[] | undefined {
    return this._hotKeywords;
  }

  /**
   * An equal list keeps the old reference and notifies nobody, so loading the same keywords again
   * causes no redraw from here.
   */
  set hotKeywords(value: readonly (string | null)[] | undefined) {
    if (sameList(value, this._hotKeywords)) return;
    this._hotKeywords = value;
    this.notifyListeners();
  }

  /**
   * A failed load is caught here, so the model still becomes idle and the returned promise
   * resolves. onReady depends on that to go on and focus the field.
   */
  async getHotListData(): Promise<void> {
    this.setBusy();
    try {
      this.hotKeywords = await CourseService.getCourseHotKeywords();
    } catch (err) {
      // Without keywords the page only lacks its hot block.
      LogUtils.w('CourseSearchPage hot keywords failed', err instanceof Error ? err.message : String(err));
    }
    this.setIdle();
  }
}

/** What the page holds while it is open: the field, the shown text, the history. */
export class _CourseSearchPageState {
  readonly historyCacheKey = StorageKeys.courseSearchHistoryListKey;
  /**
   * Undefined means the history and hot blocks are shown. Any string, even an empty one, shows the
   * result list, so tests on this value must compare with undefined and not check for truth.
   */
  readonly _searchKeyword = new ValueNotifier<string | undefined>(undefined);
  readonly _focusNode = new FocusNode();
  readonly _viewModel = new _ViewModel();
  readonly textEditingController = new TextEditingController();
  /**
   * Undefined stands both for a history not read yet and for a cleared one; HistorySearch draws
   * nothing for either, nor for an empty list.
   */
  readonly historySearchList = new ValueNotifier<readonly string[] | undefined>(undefined);
  /**
   * Held here because HistorySearch is unmounted while results are shown; an expanded history is
   * thus still expanded after "取消".
   */
  readonly _isExpand = new ValueNotifier(false);
  private refocusTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Checked after each wait in this class, since a read, a load or the timer may finish when the
   * page is already closed.
   */
  private disposed = false;
  /** The stored history; a search made before it is read waits for it, so no entry is lost. */
  private readonly historyRead: Promise<void>;

  constructor() {
    // Started here so that the promise exists before the first submit can wait on it.
    this.historyRead = this._readHistoryCache();
  }

  /**
   * Errors end in the log, so historyRead resolves even when reading fails. The list then stays
   * undefined, and a waiting save builds on an empty history.
   */
  private async _readHistoryCache(): Promise<void> {
    try {
      // A stored value of another kind reads as no history.
      const stored = await StorageUtils.getStringList(this.historyCacheKey);
      // A list that is already set wins over the stored one, and a disposed notifier is not
      // written to.
      if (!this.disposed && this.historySearchList.value === undefined) this.historySearchList.value = stored;
    } catch (err) {
      LogUtils.w('CourseSearchPage history read failed', err instanceof Error ? err.message : String(err));
    }
  }

  /** The keyboard's search action. A text of spaces only searches nothing and is not kept. */
  _onInputSubmittedNewKeyword = (text: string): void => {
    // The trimmed text serves for this test only: ' a ' is searched and kept with its spaces.
    if (text.trim() === '') return;
    // Set before the save, so the results open at once even if the history is still being read.
    this._searchKeyword.value = text;
    void this._saveHistoryCache(text);
  };

  /**
   * Saves wait on the same promise and so continue in the order of their submits. No wait lies
   * between reading the list and setting it, so each save sees the entry of the one before. With
   * 12 entries stored, a new text makes 13 and the slice drops the oldest.
   */
  async _saveHistoryCache(text: string): Promise<void> {
    await this.historyRead;
    if (this.disposed) return;
    // Newest first; an equal older entry stays where it is.
    const list = [text, ...(this.historySearchList.value ?? [])].slice(0, SEARCH_HISTORY_LIMIT);
    // The shown list changes before the write has finished. If the write fails, the error is
    // logged and the entry stays visible for as long as the page is open.
    this.historySearchList.value = list;
    void StorageUtils.setStringList(this.historyCacheKey, list).catch((err) =>
      LogUtils.w('CourseSearchPage history store failed', err instanceof Error ? err.message : String(err)),
    );
  }

  /** A history or hot keyword: searched, put in the field, not added to the history. */
  _onKeywordTap = (keyword: string | null): void => {
    // A null hot keyword becomes an empty string, which still counts as a search and opens the
    // result list.
    this._searchKeyword.value = keyword ?? '';
    // The tap bypasses the field, so its text is set here to agree with the results shown.
    this.textEditingController.text = keyword ?? '';
    this._focusNode.unfocus();
  };

  /**
   * Setting undefined hides the whole history card at once, without waiting for storage. The key
   * itself is removed, and the next submit starts a list of one entry.
   */
  _clearHistoryList = (): void => {
    this.historySearchList.value = undefined;
    void StorageUtils.remove(this.historyCacheKey).catch((err) =>
      LogUtils.w('CourseSearchPage history remove failed', err instanceof Error ? err.message : String(err)),
    );
  };

  _unFocusAll = (): void => {
    this._focusNode.unfocus();
  };

  /** "取消": back from the results to the history, or out of the page when none are shown. */
  onCancel = (): void => {
    if (this._searchKeyword.value === undefined) {
      void AppRouterDelegate.instance.pop();
      return;
    }
    // Only the shown keyword is reset; the text in the field is not touched here.
    this._searchKeyword.value = undefined;
    // Drops a timer still waiting from an earlier cancel. Cancelling, searching again and
    // cancelling within 500 ms thus asks for the focus once, counted from the last cancel.
    clearTimeout(this.refocusTimer);
    this.refocusTimer = setTimeout(() => {
      if (!this.disposed) this._focusNode.requestFocus();
    }, REFOCUS_DELAY_MS);
  };

  /**
   * The focus is requested after the hot keywords have loaded or failed, and not at all if the
   * page was closed meanwhile.
   */
  onReady = async (): Promise<void> => {
    await this._viewModel.getHotListData();
    if (!this.disposed) this._focusNode.requestFocus();
  };

  /**
   * The flag goes first so that pending work stops at its next check, and the field loses focus
   * while its node is still usable. The view model is not disposed here: PageProviderWidget
   * receives it with autoDispose.
   */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.refocusTimer);
    this._isExpand.dispose();
    this._unFocusAll();
    this.historySearchList.dispose();
    this.textEditingController.dispose();
    this._focusNode.dispose();
    this._searchKeyword.dispose();
  }
}

/** Course search: the learner's history and the school's hot keywords, then the matching courses. */
export function CourseSearchPage() {
  // The initializer function keeps later renders from building another state, which would also
  // start another history read.
  const [state] = useState(() => new _CourseSearchPageState());
  useDisposeOnUnmount(() => state.dispose());
  return (
    <div
      data-testid="course-search-page"
      style={{ position: 'relative', height: '100%', background: '#fff', overflow: 'hidden' }}
    >
      <DefaultAssetImage
        path={ICON_STATUS_BAR_BG}
        fit="fill"
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: 'auto' }}
      />
      <div
        style={{
          position: 'relative',
          height: '100%',
          boxSizing: 'border-box',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <PageProviderWidget
          viewModel={state._viewModel}
          showAppBar
          autoDispose
          emptyText="暂无相关数据"
          onModelReady={() => state.onReady()}
          child={<SearchContent state={state} />}
        />
      </div>
    </div>
  );
}

/**
 * Switches on the keyword alone. The body scrolls itself for the history and hot blocks, but hides
 * its overflow while the result list fills it. Going back unmounts that list, so a later search
 * mounts a new one.
 */
function SearchContent({ state }: { state: _CourseSearchPageState }) {
  const keyword = useValue(state._searchKeyword);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', paddingLeft: 16, flexShrink: 0 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <SearchInputBar state={state} />
        </div>
        <button
          type="button"
          onClick={state.onCancel}
          style={{
            border: 'none',
            background: 'transparent',
            padding: '0 8px',
            height: 44,
            fontSize: 14,
            color: cssColor(TEXT_DARK),
            cursor: 'pointer',
          }}
        >
          取消
        </button>
      </div>
      {/* A tap on the blank area closes the keyboard. */}
      <div
        data-testid="search-body"
        onClick={state._unFocusAll}
        style={{ flex: 1, minHeight: 0, overflowY: keyword === undefined ? 'auto' : 'hidden' }}
      >
        {keyword === undefined ? (
          <>
            <HistorySearch state={state} />
            <div style={{ height: 24 }} />
            <HotSearch state={state} />
          </>
        ) : (
          <GoodCourseList
            keyword={keyword}
            loadPage={(page) => CourseService.getListByName(page, keyword)}
            enablePullRefresh={false}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The field shares its controller and focus node with the page state, which is how a keyword tap
 * can fill it and a cancel can reopen the keyboard. The field is 44 high inside a capsule of 34,
 * whose hidden overflow cuts off the rest. The text stays after a submit because clearOnSubmitted
 * is false.
 */
function SearchInputBar({ state }: { state: _CourseSearchPageState }) {
  return (
    <div style={{ padding: '10px 0' }}>
      <div
        style={{
          height: 34,
          boxSizing: 'border-box',
          borderRadius: 17,
          border: `0.5px solid ${cssColor(0xff3572e1)}`,
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          paddingLeft: 12,
          overflow: 'hidden',
        }}
      >
        <DefaultAssetImage path={ICON_COURSE_SEARCH} width={17} height={17} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <CommonTextField
            controller={state.textEditingController}
            focusNode={state._focusNode}
            hintText="搜索课程"
            textInputAction="search"
            obscureText={false}
            showClearButton
            height={44}
            maxLength={SEARCH_MAX_LENGTH}
            autofocus={false}
            decoration={{}}
            horizontalInset={4}
            clearOnSubmitted={false}
            style={{
              textColor: TEXT_DARK,
              hintColor: 0xffbfc5ca,
              cursorColor: 0xff3572e1,
              clearIconColor: 0xffbfc5ca,
            }}
            onSubmitted={state._onInputSubmittedNewKeyword}
          />
        </div>
      </div>
    </div>
  );
}

/** A white card of the search page, optionally on a background picture. */
function Group({
  children,
  backgroundImage,
  testId,
}: {
  children: ReactNode;
  backgroundImage?: string;
  testId: string;
}) {
  // The children sit in a positioned box so that they paint over the absolutely placed picture; in
  // a plain box they would end up beneath it.
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        margin: '0 16px',
        paddingLeft: 16,
        background: '#fff',
        borderRadius: 5,
        boxShadow: '0 2px 16px rgba(0, 0, 0, 0.04)',
        overflow: 'hidden',
      }}
    >
      {backgroundImage ? (
        <DefaultAssetImage
          path={backgroundImage}
          fit="cover"
          alignment="topCenter"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
      ) : null}
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}

/**
 * One keyword chip, used by both blocks. Its margins and height add up to 8 + 27 + 9 = 44, which
 * is also the height of the collapsed history row; change them together.
 */
function WrapItem({
  text,
  background,
  color,
  onTap,
}: {
  text: string | null;
  background: number;
  color: number;
  onTap: () => unknown;
}) {
  // The hook is called per chip, so the throttling belongs to one chip and not to the whole group.
  const tap = useThrottle(onTap);
  return (
    <button
      type="button"
      data-testid="search-chip"
      className={MIN_HIT_AREA_CLASS}
      onClick={(e) => {
        // Keeps the tap from also reaching the search body's click handler. The focus is still
        // dropped, because _onKeywordTap does that itself.
        e.stopPropagation();
        void tap();
      }}
      style={{
        flexShrink: 0,
        height: 27,
        boxSizing: 'border-box',
        // Rows 44 apart: each chip keeps a 44-high tap area of its own.
        margin: '8px 10px 9px 0',
        padding: '4px 10px',
        borderRadius: 13.5,
        border: 'none',
        background: cssColor(background),
        color: cssColor(color),
        fontSize: 14,
        lineHeight: '19px',
        textAlign: 'center',
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      {text ?? ''}
    </button>
  );
}

const groupTitle: CSSProperties = { fontSize: 16, fontWeight: 500, color: cssColor(TEXT_DARK) };

/**
 * Shows the history as one row that scrolls sideways, or wrapped over several rows when expanded.
 * The hooks stand before the early return because React needs the same hooks in each render, also
 * when clearing empties the list.
 */
function HistorySearch({ state }: { state: _CourseSearchPageState }) {
  const list = useValue(state.historySearchList);
  const expanded = useValue(state._isExpand);
  const clear = useThrottle(state._clearHistoryList);
  if (!list || list.length === 0) return null;
  const chips = list.map((text, i) => (
    <WrapItem
      // biome-ignore lint/suspicious/noArrayIndexKey: the history may hold one text twice
      key={i}
      text={text}
      background={0xfff7f8fa}
      color={0xff7f8b96}
      onTap={() => state._onKeywordTap(text)}
    />
  ));
  return (
    <Group testId="search-history">
      <div style={{ display: 'flex', alignItems: 'center', height: 48, paddingRight: 4 }}>
        <span style={groupTitle}>历史搜索</span>
        <span style={{ flex: 1 }} />
        <span style={{ padding: 12 }}>
          <DefaultIconButton
            label="清空历史搜索"
            imagePath={ICON_SEARCH_CLEAR}
            size={16}
            onPressed={() => void clear()}
          />
        </span>
      </div>
      {expanded ? (
        <div
          data-testid="search-history-chips"
          data-expanded="true"
          style={{ display: 'flex', flexWrap: 'wrap', paddingRight: 16 }}
        >
          {chips}
        </div>
      ) : (
        <div
          data-testid="search-history-chips"
          data-expanded="false"
          style={{
            display: 'flex',
            alignItems: 'center',
            height: 44,
            overflowX: 'auto',
            overscrollBehaviorX: 'none',
            scrollbarWidth: 'none',
            paddingRight: 16,
          }}
        >
          {chips}
        </div>
      )}
      {/* Room for the arrow's 44 by 44 tap area inside the card, whose rounded edge clips what overflows it. */}
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 16px 16px 0' }}>
        <DefaultIconButton
          label={expanded ? '收起' : '展开'}
          imagePath={expanded ? ICON_ARROW_TOP : ICON_ARROW_BOTTOM}
          size={16}
          onPressed={() => {
            state._isExpand.value = !state._isExpand.value;
          }}
        />
      </div>
    </Group>
  );
}

/**
 * Listens to the view model, so the block appears once the keywords arrive. It draws nothing
 * before that, after a failed load or for an empty list. A null keyword still gets a chip, with no
 * text on it.
 */
function HotSearch({ state }: { state: _CourseSearchPageState }) {
  useListenable(state._viewModel);
  const keywords = state._viewModel.hotKeywords;
  if (!keywords || keywords.length === 0) return null;
  return (
    <Group testId="search-hot" backgroundImage={ICON_HOT_BG}>
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <DefaultAssetImage path={ICON_HOT} width={22} height={22} />
        <span style={groupTitle}>热门搜索</span>
      </div>
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', paddingRight: 16 }}>
        {keywords.map((word, i) => (
          <WrapItem
            // biome-ignore lint/suspicious/noArrayIndexKey: keywords may repeat or be absent
            key={i}
            text={word}
            background={0xfffff9f7}
            color={0xffbf7573}
            onTap={() => state._onKeywordTap(word)}
          />
        ))}
      </div>
      <div style={{ height: 24 }} />
    </Group>
  );
}
