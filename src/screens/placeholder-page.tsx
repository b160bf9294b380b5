// Stands in for a screen that is not built yet.
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <div className="p-8" data-testid="placeholder-page">
      <h1 className="text-2xl font-semibold">{title}</h1>
      <p className="text-muted-foreground">This screen is on its way.</p>
    </div>
  );
}
