package android.content.res;

import android.util.DisplayMetrics;
import android.util.TypedValue;
import java.io.InputStream;

public class Resources {
    public Configuration getConfiguration() { throw new RuntimeException("Stub!"); }
    public static Resources getSystem() { throw new RuntimeException("Stub!"); }
    public String getResourcePackageName(int resid) { throw new RuntimeException("Stub!"); }
    public String getResourceTypeName(int resid) { throw new RuntimeException("Stub!"); }
    public String getResourceEntryName(int resid) { throw new RuntimeException("Stub!"); }
    public void getValue(int id, TypedValue outValue, boolean resolveRefs) { throw new RuntimeException("Stub!"); }
    public InputStream openRawResource(int id) { throw new RuntimeException("Stub!"); }
    public DisplayMetrics getDisplayMetrics() { throw new RuntimeException("Stub!"); }
    public int getIdentifier(String name, String defType, String defPackage) { throw new RuntimeException("Stub!"); }
    public final class Theme {
        private Theme() { throw new RuntimeException("Stub!"); }
        public boolean resolveAttribute(int resid, TypedValue outValue, boolean resolveRefs) { throw new RuntimeException("Stub!"); }
    }
}
