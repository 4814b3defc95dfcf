import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { GlobalConfig } from '../../global_config';
import { HttpManage } from '../../http/http_manage';
import type { RegionDataData } from '../../models/region_data_entity';
import { useIsOpen } from '../../platform/navigator';
import { dp } from '../../utils/dp';
import { debugLog, errorText } from '../../utils/log';
import styles from './jd_address_dialog.module.css';

// The province, city and county picker: the whole region tree is loaded once per opening, and one
// level is shown at a time under three tabs that carry the choices made so far.

export type Level = 0 | 1 | 2;
type Three<T> = [T, T, T];

export interface PickerState {
  /** the level shown */
  index: Level;
  /** tab labels; an empty label marks a level the member has not come to yet */
  labels: Three<string>;
  provinces: RegionDataData[];
  cities: RegionDataData[];
  districts: RegionDataData[];
  /** the list shown */
  current: RegionDataData[];
  /** the chosen row at each level */
  chosen: Three<number>;
}

export interface Selection {
  province: string;
  city: string;
  district: string;
  provinceId: number | undefined;
  cityId: number | undefined;
  districtId: number | undefined;
}

export const initialPickerState: PickerState = {
  index: 0,
  labels: ['请选择', '', ''],
  provinces: [],
  cities: [],
  districts: [],
  current: [],
  chosen: [0, 0, 0],
};

export function loaded(state: PickerState, provinces: RegionDataData[]): PickerState {
  return { ...state, provinces, current: provinces };
}

/** The `children` of the region with `id` (the last one wins when several match). */
function childrenOf(list: RegionDataData[], id: number | undefined): RegionDataData[] {
  let found: RegionDataData | undefined;
  for (const region of list) if (region.id === id) found = region;
  return found?.children ?? [];
}

/** A tap on row `row` of the current list; `selected` is set once the third level has been chosen. */
export function tapRow(state: PickerState, row: number): { state: PickerState; selected?: Selection } {
  const region = state.current[row];
  if (!region) return { state };
  const level = state.index;
  const labels: Three<string> = [...state.labels];
  const chosen: Three<number> = [...state.chosen];
  labels[level] = region.value ?? '';
  chosen[level] = row;
  const next = { ...state, labels, chosen };
  if (level === 0) {
    const cities = childrenOf(state.provinces, region.id);
    labels[1] = '请选择';
    labels[2] = '';
    return { state: { ...next, index: 1, cities, current: cities } };
  }
  if (level === 1) {
    const districts = childrenOf(state.cities, region.id);
    labels[2] = '请选择';
    return { state: { ...next, index: 2, districts, current: districts } };
  }
  const p = state.provinces[chosen[0]];
  const c = state.cities[chosen[1]];
  const d = state.districts[chosen[2]];
  return {
    state: next,
    selected: {
      province: p?.value ?? '',
      city: c?.value ?? '',
      district: d?.value ?? '',
      provinceId: p?.id,
      cityId: c?.id,
      districtId: d?.id,
    },
  };
}

/** A tap on tab `tab`: a level not come to yet snaps back to the level shown. */
export function tapTab(state: PickerState, tab: Level): PickerState {
  if (state.labels[tab] === '') return state;
  const current = tab === 0 ? state.provinces : tab === 1 ? state.cities : state.districts;
  return { ...state, index: tab, current };
}

export interface JDAddressDialogProps {
  title: string;
  /** names, then ids, of the chosen province, city and district */
  onSelected: (
    province: string,
    city: string,
    district: string,
    provinceId: number | undefined,
    cityId: number | undefined,
    districtId: number | undefined,
  ) => void;
  /** closes the sheet (its opener gives it) */
  onClose: () => void;
  unselectedColor?: string;
  selectedColor?: string;
  /** the names' size, in design pixels */
  itemTextSize?: number;
  titleStyle?: CSSProperties;
}

function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
      <path d="M6 6l12 12M18 6 6 18" />
    </svg>
  );
}

function CheckIcon({ color }: { color: string }) {
  return (
    <svg className={styles.check} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="m5 12.5 4.5 4.5L19 7.5" />
    </svg>
  );
}

/** The iOS-style activity indicator, standing still. */
function StillIndicator() {
  return (
    <svg className={styles.still} viewBox="0 0 24 24" aria-hidden="true" data-testid="address-still-indicator">
      {Array.from({ length: 8 }, (_, i) => (
        <rect key={i} x="11" y="2" width="2" height="6" rx="1" fill="currentColor" opacity={0.25 + (i / 8) * 0.75} transform={`rotate(${i * 45} 12 12)`} />
      ))}
    </svg>
  );
}

type Scroll = { to: 'top' } | { to: 'row'; row: number };

export function JDAddressDialog({
  title,
  onSelected,
  onClose,
  unselectedColor = '#000000',
  selectedColor = GlobalConfig.checkedColor,
  itemTextSize = 42,
  titleStyle,
}: JDAddressDialogProps): ReactElement {
  const [state, setState] = useState(initialPickerState);
  const [scroll, setScroll] = useState<{ request: Scroll; id: number }>();
  const isOpen = useIsOpen();
  const list = useRef<HTMLDivElement>(null);
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const done = useRef(false);

  useEffect(() => {
    const _initData = async () => {
      try {
        const reply = await HttpManage.getAddressAreaList();
        if (!isOpen.current) return;
        // A refusal shows nothing: the still indicator stays, and the member can only close the picker.
        if (reply.status === true) setState((s) => loaded(s, reply.data ?? []));
      } catch (e) {
        // Transport failures have been reported by the request stages.
        debugLog('region tree failed:', errorText(e));
      }
    };
    void _initData();
  }, [isOpen]);

  useLayoutEffect(() => {
    const el = list.current;
    if (!scroll || !el) return;
    if (scroll.request.to === 'top') el.scrollTo({ top: 0, behavior: 'smooth' });
    else {
      const row = el.children[scroll.request.row] as HTMLElement | undefined;
      el.scrollTo({ top: row?.offsetTop ?? 0, behavior: 'smooth' });
    }
    tabs.current[state.index]?.scrollIntoView?.({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }, [scroll, state.index]);

  const onRow = (row: number) => {
    if (done.current) return;
    const result = tapRow(state, row);
    setState(result.state);
    setScroll({ request: { to: 'top' }, id: Date.now() });
    if (result.selected) {
      done.current = true;
      const s = result.selected;
      onSelected(s.province, s.city, s.district, s.provinceId, s.cityId, s.districtId);
      onClose();
    }
  };

  const onTab = (tab: Level) => {
    const next = tapTab(state, tab);
    if (next === state) return;
    setState(next);
    setScroll({ request: { to: 'row', row: next.chosen[tab] }, id: Date.now() });
  };

  const _buildListView = () => (
    <div className={styles.list} ref={list} role="listbox" aria-label={state.labels[state.index]}>
      {state.current.map((region, i) => {
        const name = region.value ?? '';
        const chosen = name === state.labels[state.index];
        return (
          <button
            type="button"
            role="option"
            key={`${region.id ?? ''}-${i}`}
            className={styles.row}
            aria-selected={chosen}
            onClick={() => onRow(i)}
          >
            <span style={{ fontSize: dp(itemTextSize), color: chosen ? selectedColor : unselectedColor }}>{name}</span>
            {chosen ? <CheckIcon color={selectedColor} /> : null}
          </button>
        );
      })}
    </div>
  );

  return (
    <div className={styles.sheet} data-testid="jd-address-dialog">
      <div className={styles.header}>
        <span className={styles.title} style={titleStyle}>
          {title}
        </span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          <CloseIcon />
        </button>
      </div>
      <div className={styles.divider} />
      <div className={styles.tabs} role="tablist">
        {state.labels.map((label, t) => (
          <button
            type="button"
            role="tab"
            key={t}
            ref={(el) => {
              tabs.current[t] = el;
            }}
            className={t === state.index ? `${styles.tab} ${styles.tabActive}` : styles.tab}
            style={t === state.index ? { color: selectedColor } : undefined}
            aria-selected={t === state.index}
            data-empty={label === ''}
            onClick={() => onTab(t as Level)}
          >
            {label}
            {t === state.index && label !== '' ? <span className={styles.indicator} style={{ background: selectedColor }} /> : null}
          </button>
        ))}
      </div>
      <div className={styles.divider} />
      <div className={styles.content}>
        {state.provinces.length === 0 ? (
          <div className={styles.waiting}>
            <StillIndicator />
          </div>
        ) : (
          _buildListView()
        )}
      </div>
    </div>
  );
}

/**
 * Opens the picker in a bottom sheet at 9/16 of the screen's height; resolves when it closes. The answer
 * arrives only through `onSelected`; closing by the button, a tap outside or back gives none.
 */
export function showJDAddressDialog(props: Omit<JDAddressDialogProps, 'onClose'>): Promise<void> {
  const navigator = GlobalConfig.navigatorKey.current;
  if (!navigator) return Promise.reject(new Error('the navigator is not mounted'));
  return navigator
    .showBottomSheet<void>((close) => <JDAddressDialog {...props} onClose={() => close()} />, {
      bodyStyle: { height: '56.25vh', borderTopLeftRadius: dp(30), borderTopRightRadius: dp(30), overflow: 'hidden' },
    })
    .then(() => undefined);
}

export default JDAddressDialog;
