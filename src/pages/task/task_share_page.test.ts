import { describe, expect, it } from 'vitest';
import { TaskShareEntity } from '../../models/task_share_entity';
import { settings } from '../../settings';
import { decodeJsonObject } from '../../utils/json';
import { sharePlan, shareStateOf } from './task_share_page';

const read = (data: object) => shareStateOf(new TaskShareEntity().fromJson(decodeJsonObject(JSON.stringify({ status: true, err_code: 0, err_msg: '', data }))).data!);
const full = {
  require_desc: '公开发布',
  username: 'Lumavo 官方',
  text: '春日好物节',
  file_id: ['https://img.example.cn/1.png'],
  share_info: { title: '标题', icon: 'https://img.example.cn/t.png', link: 'https://h5.example.cn/a', desc: '描述' },
  footer_img: { image: 'https://img.example.cn/ad.png', link: 'https://h5.example.cn/ad' },
};

describe('sharing a task', () => {
  it('shares the task page with its own title, description and thumbnail, to the chosen scene', () => {
    expect(sharePlan(read(full), 0)?.share).toEqual({ url: 'https://h5.example.cn/a', title: '标题', description: '描述', thumbnail: 'https://img.example.cn/t.png', scene: 'session' });
    expect(sharePlan(read(full), 1)?.share.scene).toBe('timeline');
  });

  it.each([
    ['no icon and no title: the default thumbnail and "1"', { link: 'https://h5.example.cn/a', desc: 'd' }, { title: '1', thumbnail: settings.defaultShareThumbnail, description: 'd' }],
    ['no description: the link stands in', { link: 'https://h5.example.cn/a', title: 't', icon: 'i' }, { description: 'https://h5.example.cn/a' }],
    ['an empty description stays empty', { link: 'https://h5.example.cn/a', title: 't', icon: 'i', desc: '' }, { description: '' }],
    ['an empty title and icon count as none', { link: 'https://h5.example.cn/a', title: '', icon: '', desc: 'd' }, { title: '1', thumbnail: settings.defaultShareThumbnail }],
  ])('%s', (_what, shareInfo, want) => {
    const plan = sharePlan(read({ ...full, share_info: shareInfo }), 0);
    expect(plan?.share).toMatchObject(want);
    // the defaults stay for the next share
    expect(sharePlan(plan!.kept, 1)?.share).toMatchObject({ ...want, scene: 'timeline' });
  });

  it('shares nothing without a link, or without a share object', () => {
    expect(sharePlan(read({ ...full, share_info: { title: 't', link: '' } }), 0)).toBeUndefined();
    expect(sharePlan(read({ ...full, share_info: undefined }), 0)).toBeUndefined();
  });

  it('a reply without its advert still shows the post and shares', () => {
    const state = read({ ...full, footer_img: undefined });
    expect(state).toMatchObject({ requireDesc: '公开发布', userName: 'Lumavo 官方', footerImage: undefined, footerLink: undefined, shareLink: 'https://h5.example.cn/a' });
    expect(sharePlan(state, 0)?.share.url).toBe('https://h5.example.cn/a');
  });
});
