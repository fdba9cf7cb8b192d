import { WaveSpinner } from './WaveSpinner';

/** Shown while the first content of a list, a web page or a search is on its way. */
export function LoadingItem() {
  return (
    <div
      className="kit-loading-item"
      style={{
        background: 'transparent',
        width: '100%',
        height: '100%',
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: 300,
          height: 300,
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <WaveSpinner color="#FF5252" size={50} durationMs={1200} />
      </div>
    </div>
  );
}
