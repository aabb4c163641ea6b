import { Platform } from 'react-native';

import { jestPhone } from '../../scripts/nativeStandIns/jestPhone';
import { showAlert } from './showAlert';

describe(`showAlert on ${Platform.OS}`, () => {
  it('shows the title and message in the system alert, with the platform’s single dismiss button', () => {
    const { alert } = jestPhone();
    showAlert('Мэдээлэл ачааллах явцад алдаа гарлаа', 'Нууц үг буруу байна');
    expect(alert.shown).toEqual([
      { title: 'Мэдээлэл ачааллах явцад алдаа гарлаа', message: 'Нууц үг буруу байна', buttons: ['OK'] },
    ]);
    alert.tap('OK');
    expect(alert.shown).toEqual([]);
  });
});
