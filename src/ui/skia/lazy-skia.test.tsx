import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LazySkia, loadSkiaModule, type SkiaModule } from './lazy-skia';

type Props = { label: string };

const loadDrawing = () =>
  Promise.resolve<SkiaModule<Props>>({ default: ({ label }) => <Text>{label}</Text> });
const loadBroken = () => Promise.reject<SkiaModule<Props>>(new Error('missing chunk'));

describe('LazySkia', () => {
  it('shows the fallback until the drawing module is loaded, then the drawing', async () => {
    render(
      <LazySkia load={loadDrawing} props={{ label: 'drawn' }} fallback={<Text>plain</Text>} />,
    );
    expect(screen.getByText('plain')).toBeOnTheScreen();
    expect(await screen.findByText('drawn')).toBeOnTheScreen();
  });

  it('keeps the fallback when the module cannot load', async () => {
    expect(await loadSkiaModule(loadBroken)).toBeNull();
    render(<LazySkia load={loadBroken} props={{ label: 'drawn' }} fallback={<Text>plain</Text>} />);
    expect(await screen.findByText('plain')).toBeOnTheScreen();
    expect(screen.queryByText('drawn')).not.toBeOnTheScreen();
  });

  it('renders a loaded module at once on the next mount', async () => {
    await loadSkiaModule(loadDrawing);
    render(
      <LazySkia load={loadDrawing} props={{ label: 'again' }} fallback={<Text>plain</Text>} />,
    );
    expect(screen.getByText('again')).toBeOnTheScreen();
  });
});

describe('the drawing library in screen tests', () => {
  it('renders its components as plain views that keep their test ids', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Canvas, Path, Skia, BlendMode } = require('@shopify/react-native-skia');
    const path = Skia.Path.MakeFromSVGString('M0 0 L1 1');
    render(
      <Canvas testID="drawing">
        <Path path={path} blendMode={BlendMode.SrcIn} testID="outline" />
      </Canvas>,
    );
    expect(screen.getByTestId('drawing')).toBeOnTheScreen();
    expect(screen.getByTestId('outline')).toBeOnTheScreen();
  });
});
