package android.view;

public abstract class Window {
    public abstract View getDecorView();
    public final WindowManager.LayoutParams getAttributes() { throw new RuntimeException("Stub!"); }
}
