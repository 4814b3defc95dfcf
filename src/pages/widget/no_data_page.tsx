import nullPicture from '../../static/images/c_defull_null.png';
import { dp } from '../../utils/dp';

/** The placeholder of an empty list: a picture and "暂无数据", a little above the middle of the space. */
export function NoDataPage() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%', minHeight: '100%' }}>
      <div style={{ flex: 2 }} />
      <img src={nullPicture} alt="" style={{ width: dp(100), height: dp(100), objectFit: 'contain' }} />
      <div style={{ color: '#BDBDBD', fontSize: dp(42), marginTop: dp(20) }}>暂无数据</div>
      <div style={{ flex: 3 }} />
    </div>
  );
}

export default NoDataPage;
