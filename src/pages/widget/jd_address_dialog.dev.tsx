import { useState } from 'react';
import { showJDAddressDialog } from './jd_address_dialog';

// Development and browser-test builds only (opened by name through the test hook): a stand-in for the
// address editing page, which opens the picker and writes its answer into the form.
export default function JDAddressDialogDevPage() {
  const [answer, setAnswer] = useState('');
  const [closed, setClosed] = useState(0);
  return (
    <div style={{ padding: 24, background: '#fff', minHeight: '100%' }}>
      <button
        type="button"
        onClick={() =>
          void showJDAddressDialog({
            title: '选择地址',
            titleStyle: { color: '#000', fontWeight: 700 },
            onSelected: (...values) => setAnswer(values.join(' ')),
          }).then(() => setClosed((n) => n + 1))
        }
      >
        选择所在地区
      </button>
      <p data-testid="address-answer">{answer}</p>
      <p data-testid="address-closed">{closed}</p>
    </div>
  );
}
