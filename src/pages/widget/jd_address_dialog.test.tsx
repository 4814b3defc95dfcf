// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpManage } from '../../http/http_manage';
import { RegionDataEntity } from '../../models/region_data_entity';
import { CommonUtils } from '../../ui/common_utils';
import { decodeJsonObject } from '../../utils/json';
import { JDAddressDialog } from './jd_address_dialog';

// A reply of "/addr/region" as the server sends it, read by the app's own reader.
const TREE = JSON.stringify({
  status: true,
  err_code: 0,
  err_msg: '',
  data: [
    { id: 110000, value: '北京市', children: [{ id: 110100, value: '北京市', children: [{ id: 110105, value: '朝阳区' }] }] },
    {
      id: 440000,
      value: '广东省',
      children: [
        { id: 440100, value: '广州市', children: [{ id: 440106, value: '天河区' }] },
        { id: 440300, value: '深圳市', children: [{ id: 440305, value: '南山区' }, { id: 440306, value: '宝安区' }] },
      ],
    },
    { id: 810000, value: '香港特别行政区', children: [] },
  ],
});

function reply(text: string): RegionDataEntity {
  return new RegionDataEntity().fromJson(decodeJsonObject(text));
}

async function open(text = TREE) {
  vi.spyOn(HttpManage, 'getAddressAreaList').mockResolvedValue(reply(text));
  const onSelected = vi.fn();
  const onClose = vi.fn();
  render(<JDAddressDialog title="选择地址" onSelected={onSelected} onClose={onClose} />);
  await act(async () => undefined);
  return { onSelected, onClose };
}

const tabs = () => screen.getAllByRole('tab').map((t) => t.textContent);
const rows = () => screen.queryAllByRole('option').map((r) => r.textContent);
const row = (name: string) => screen.getAllByRole('option').find((r) => r.textContent === name) as HTMLElement;
const chosenRow = () => screen.queryAllByRole('option').filter((r) => r.getAttribute('aria-selected') === 'true').map((r) => r.textContent);

describe('JDAddressDialog', () => {
  beforeEach(() => {
    Element.prototype.scrollTo = vi.fn();
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('walks province, city and district, and answers once with names and ids', async () => {
    const { onSelected, onClose } = await open();
    expect(HttpManage.getAddressAreaList).toHaveBeenCalledTimes(1);
    expect(tabs()).toEqual(['请选择', '', '']);
    expect(rows()).toEqual(['北京市', '广东省', '香港特别行政区']);

    fireEvent.click(row('广东省'));
    expect(tabs()).toEqual(['广东省', '请选择', '']);
    expect(rows()).toEqual(['广州市', '深圳市']);

    // The third tab has not been reached: tapping it snaps back to the city level.
    fireEvent.click(screen.getAllByRole('tab')[2]);
    expect(screen.getAllByRole('tab')[1].getAttribute('aria-selected')).toBe('true');
    expect(rows()).toEqual(['广州市', '深圳市']);

    fireEvent.click(row('深圳市'));
    expect(tabs()).toEqual(['广东省', '深圳市', '请选择']);
    fireEvent.click(row('宝安区'));
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(onSelected).toHaveBeenCalledWith('广东省', '深圳市', '宝安区', 440000, 440300, 440306);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('going back to an earlier tab shows its choice in red with a check, and a new choice resets the later levels', async () => {
    const { onSelected } = await open();
    fireEvent.click(row('广东省'));
    fireEvent.click(row('深圳市'));

    fireEvent.click(screen.getAllByRole('tab')[0]);
    expect(rows()).toEqual(['北京市', '广东省', '香港特别行政区']);
    expect(chosenRow()).toEqual(['广东省']);
    expect(within(row('广东省')).getByText('广东省').style.color).toBe('rgb(244, 67, 54)');
    expect(row('广东省').querySelector('svg')).not.toBeNull();
    expect(row('北京市').querySelector('svg')).toBeNull();
    // Scrolled so that the chosen row is at the top.
    expect(Element.prototype.scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ top: row('广东省').offsetTop }));

    fireEvent.click(row('北京市'));
    expect(tabs()).toEqual(['北京市', '请选择', '']);
    expect(rows()).toEqual(['北京市']);
    expect(chosenRow()).toEqual([]);
    fireEvent.click(row('北京市'));
    fireEvent.click(row('朝阳区'));
    expect(onSelected).toHaveBeenCalledWith('北京市', '北京市', '朝阳区', 110000, 110100, 110105);
  });

  it('a province without cities leaves an empty level that can only be closed', async () => {
    const { onSelected, onClose } = await open();
    fireEvent.click(row('香港特别行政区'));
    expect(tabs()).toEqual(['香港特别行政区', '请选择', '']);
    expect(rows()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('a refused load shows nothing but the still indicator', async () => {
    const toasts: string[] = [];
    vi.spyOn(CommonUtils, 'showToast').mockImplementation((m: unknown) => void toasts.push(String(m)));
    await open(JSON.stringify({ status: false, err_code: 500, err_msg: '地区数据加载失败', data: null }));
    expect(screen.getByTestId('address-still-indicator')).toBeTruthy();
    expect(toasts).toEqual([]);
    expect(screen.queryByText('地区数据加载失败')).toBeNull();
    expect(rows()).toEqual([]);
  });
});
