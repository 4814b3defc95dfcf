// Reply texts of 1,000-element lists for the decoding benchmarks (npm run bench and vitest bench), built the same
// way for both so that their figures speak of the same work.

/** The task hall reply ("site/home") with one zone of `rows` task rows, as the first tab after sign-in reads it. */
export function hallReply(rows: number): string {
  const row = (i: number): string =>
    `{"id":"${i}","share_price":"1.50","title":"转发朋友圈领取奖励第${i}期","task_status":${i % 4},` +
    `"icons":"https://img.lumavo.local/icons/${i}.png","status_desc":"领取任务","type":"1","subtitle":"每日限领一次",` +
    `"num":${i * 3},"category":"${(i % 3) + 1}","ratio":0.5,"diamonds_ratio":1.25}`;
  const list = Array.from({ length: rows }, (_, i) => row(i)).join(',');
  return `{"status":true,"err_code":0,"err_msg":"成功","data":{"banner":[],"task_list":[{"name":"新手专区","data":[${list}]}],"links":"","user_level":"2"}}`;
}

/** One page of `rows` orders of two goods each ("/order/list"). */
export function orderReply(rows: number): string {
  const goods = (i: number): string =>
    `{"goods_id":${i},"goods_name":"家用电饭煲${i}","goods_img":"https://img.lumavo.local/g/${i}.jpg","goods_num":1,"sale_price":"199.00"}`;
  const order = (i: number): string =>
    `{"order_type":"2","order_id":"${100000 + i}","pay_price":"199.00","total_price":"199.00","orderno":"LM2024${i}",` +
    `"status":"3","create_time":"2024-05-01 10:00:00","goods_list":[${goods(i)},${goods(i + 1)}],"face_money":"",` +
    `"mobile":"13800138000","phone":"400-800-8888"}`;
  const list = Array.from({ length: rows }, (_, i) => order(i)).join(',');
  return `{"status":true,"err_code":0,"err_msg":"","data":{"list":[${list}],"page":1,"page_size":${rows}}}`;
}
