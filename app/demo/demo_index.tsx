// The page of a "?demo=" name that names no demo page: it says so and lists the pages there are,
// so a mistyped name never starts the app silently.
export function DemoIndex({ missing, names }: { missing: string; names: readonly string[] }) {
  return (
    <main data-testid="demo_index" style={{ padding: '24px 20px', font: '16px/1.5 -apple-system, Arial, sans-serif', color: '#303133' }}>
      <h1 style={{ fontSize: 20, fontWeight: 500, margin: '0 0 8px' }}>
        {missing === '' ? 'Name a demo page' : <>No demo page named “{missing}”</>}
      </h1>
      <p style={{ margin: '0 0 12px', color: '#909399' }}>The demo pages of the components:</p>
      <ul style={{ margin: 0, paddingLeft: 20, lineHeight: 2 }}>
        {names.map((name) => (
          <li key={name}>
            <a href={`?demo=${encodeURIComponent(name)}`} style={{ color: '#FD8C4E' }}>
              {name}
            </a>
          </li>
        ))}
      </ul>
      <p style={{ marginTop: 16 }}>
        <a href="/" style={{ color: '#FD8C4E' }}>
          Start the app
        </a>
      </p>
    </main>
  );
}
