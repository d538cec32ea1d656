import { it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../../app/app.css';
import { Themed } from '../testing/test-theme.tsx';
import {
  AppBadge,
  AppLogo,
  AppSearchField,
  AssetImage,
  ButtonWidget,
  CallButton,
  EmptyStateWidget,
  FloatingAction,
  KeyValueWidget,
  LayoutScreen,
  ProfileImage,
  SkeletonList,
  StaggeredList,
  TitleBarBackButton,
  AppBottomSheet,
} from '../index.ts';

it('gallery', async () => {
  await page.viewport(390, 844);
  await render(
    <Themed>
      <LayoutScreen
        title={
          <span className="ui-text-body-large" style={{ color: '#fff' }}>
            صندوق پیام
          </span>
        }
        leading={<TitleBarBackButton onPressed={() => undefined} />}
        padding={{ start: 16, end: 16, top: 8, bottom: 8 }}
        scrollable
        floatingActionButton={<FloatingAction text="افزودن دانش آموز" onTap={() => undefined} />}
        body={
          <StaggeredList>
            <div style={{ display: 'flex', gap: 8, alignItems: 'center', alignSelf: 'stretch' }}>
              <AppLogo size={48} />
              <span className="ui-text-body-large">والدین</span>
              <AppBadge count="12" color={0xfff1575e} />
              <AppBadge count="0" color={0xfff1575e} />
              <ProfileImage>
                <AssetImage src="assets/img/avatar.svg" width={58} height={58} />
              </ProfileImage>
            </div>
            <div style={{ alignSelf: 'stretch' }}>
              <KeyValueWidget label="آخرین وضعیت" value="سوار سرویس شد" />
              <KeyValueWidget label="" value="بدون برچسب" />
              <KeyValueWidget label="شماره تماس" valueView={<CallButton phone="9121234567" />} />
            </div>
            <div style={{ alignSelf: 'stretch', paddingBlock: 12 }}>
              <AppSearchField />
            </div>
            <ButtonWidget text="ذخیره" isLoading onTap={() => undefined} />
            <div style={{ alignSelf: 'stretch' }}>
              <SkeletonList itemCount={3} />
            </div>
            <EmptyStateWidget
              text="دانش آموزی یافت نشد!"
              image={<AssetImage src="assets/img/empty_data.svg" width={193} height={188} />}
            />
            <div style={{ alignSelf: 'stretch', background: '#39439d', padding: 8 }}>
              <AppBottomSheet heightFactor={0.22}>
                <p className="ui-text-body-large">آیا از حذف آدرس اطمینان دارید؟</p>
              </AppBottomSheet>
            </div>
          </StaggeredList>
        }
      />
    </Themed>,
  );
  await new Promise((resolve) => setTimeout(resolve, 1200));
  await page.screenshot({ path: '../../../test-results/gallery.png' });
  await new Promise((resolve) => setTimeout(resolve, 700));
  await page.screenshot({ path: '../../../test-results/gallery2.png' });
});
