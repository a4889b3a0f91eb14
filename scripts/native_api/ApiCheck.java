import com.sun.source.tree.*;
import com.sun.source.util.*;
import com.sun.tools.javac.api.BasicJavacTask;
import com.sun.tools.javac.code.Flags;
import com.sun.tools.javac.code.TypeTag;
import com.sun.tools.javac.tree.JCTree;
import com.sun.tools.javac.tree.TreeMaker;
import com.sun.tools.javac.tree.TreeScanner;
import java.io.File;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.*;
import javax.lang.model.element.*;
import javax.lang.model.type.DeclaredType;
import javax.lang.model.type.TypeMirror;
import javax.lang.model.util.Elements;
import javax.tools.*;

/**
 * Compiles the app's Java against the SDK stubs and Capacitor's sources (the compile level's SDK),
 * then, at the minimum level, finds each use of a
 * class or member newer than the minimum API level that no SDK_INT check or @RequiresApi/@TargetApi
 * covers. Capacitor's sources are read for their declarations only: their method bodies and field
 * initialisers are dropped as they are parsed, so only what the app can reach through them counts.
 *
 * <p>Arguments: report file, minimum API level, JDK levels file, source path, Capacitor's source
 * root, then the app's source files. The report has one line per finding, tab-separated:
 * {@code error|api|jdk  file  line  text}.
 */
public final class ApiCheck {

    /** Diagnostics that the declarations cannot decide: they carry no throws clauses. */
    private static final Set<String> UNDECIDABLE = Set.of(
        "compiler.err.except.never.thrown.in.try",
        "compiler.err.override.meth.doesnt.throw"
    );

    public static void main(String[] args) throws Exception {
        Path report = Path.of(args[0]);
        int minApi = Integer.parseInt(args[1]);
        Map<String, Integer> jdkLevels = new HashMap<>();
        Set<String> jdkDeclared = new HashSet<>();
        Map<String, List<Overload>> jdkOverloads = new HashMap<>();
        for (String line : Files.readAllLines(Path.of(args[2]))) {
            String[] parts = line.split("\t");
            Integer level = parts.length > 1 && !parts[1].isEmpty() ? Integer.parseInt(parts[1]) : null;
            int open = parts[0].indexOf('(');
            if (open < 0) {
                jdkDeclared.add(parts[0]);
                if (level != null) jdkLevels.put(parts[0], level);
                continue;
            }
            String inner = parts[0].substring(open + 1, parts[0].length() - 1);
            String[] params = inner.isEmpty() ? new String[0] : inner.split(",");
            String key = parts[0].substring(0, open) + "/" + params.length;
            jdkDeclared.add(key);
            jdkOverloads.computeIfAbsent(key, k -> new ArrayList<>()).add(new Overload(params, level == null ? 0 : level));
        }
        String sourcePath = args[3];
        String capacitorRoot = new File(args[4]).getCanonicalPath();
        String stubRoot = new File(sourcePath.split(File.pathSeparator)[0]).getPath();
        List<File> files = new ArrayList<>();
        Set<String> own = new HashSet<>();
        for (int i = 5; i < args.length; i++) {
            files.add(new File(args[i]));
            own.add(new File(args[i]).getCanonicalPath());
        }

        JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
        List<String> out = new ArrayList<>();
        DiagnosticListener<JavaFileObject> listener = d -> {
            if (d.getKind() != Diagnostic.Kind.ERROR || UNDECIDABLE.contains(d.getCode())) return;
            String file = d.getSource() == null ? "" : d.getSource().getName();
            // A stub's constructor calling a JDK superclass's: the declarations do not say which.
            if (file.startsWith(stubRoot) && d.getCode().startsWith("compiler.err.cant.apply.symbol")) return;
            out.add("error\t" + file + "\t" + d.getLineNumber() + "\t" + d.getMessage(Locale.ROOT).replace('\n', ' ').replace('\t', ' '));
        };
        StandardJavaFileManager fm = compiler.getStandardFileManager(listener, Locale.ROOT, StandardCharsets.UTF_8);
        List<String> options = List.of("-proc:none", "-implicit:none", "-Xlint:none", "-Xmaxerrs", "10000", "-encoding", "UTF-8", "-sourcepath", sourcePath, "-d", System.getProperty("java.io.tmpdir"));
        JavacTask task = (JavacTask) compiler.getTask(null, fm, listener, options, null, fm.getJavaFileObjectsFromFiles(files));
        TreeMaker make = TreeMaker.instance(((BasicJavacTask) task).getContext());
        task.addTaskListener(new TaskListener() {
            @Override
            public void finished(TaskEvent e) {
                if (e.getKind() != TaskEvent.Kind.PARSE) return;
                String name;
                try {
                    name = new File(e.getSourceFile().toUri()).getCanonicalPath();
                } catch (java.io.IOException ex) {
                    throw new java.io.UncheckedIOException(ex);
                }
                // Capacitor's sources stand for its library, unless they are the code checked.
                if (name.startsWith(capacitorRoot) && !own.contains(name)) declarationsOnly((JCTree.JCCompilationUnit) e.getCompilationUnit(), make);
            }
        });
        Iterable<? extends CompilationUnitTree> units = task.parse();
        task.analyze();
        // The scan runs on code that did not compile too: javac attributes what it can.
        Trees trees = Trees.instance(task);
        Elements elements = task.getElements();
        for (CompilationUnitTree unit : units) {
            new LevelScan(unit, trees, elements, minApi, jdkLevels, jdkDeclared, jdkOverloads, out).scan(unit, null);
        }
        Files.write(report, new LinkedHashSet<>(out));
    }

    /** A JDK method overload as the Android declarations type its parameters, and its level. */
    record Overload(String[] params, int level) {}

    /** Drops method bodies and field initialisers, and the imports that only they used. */
    static void declarationsOnly(JCTree.JCCompilationUnit unit, TreeMaker make) {
        for (JCTree def : unit.defs) if (def instanceof JCTree.JCClassDecl c) stripClass(c, make);
        Set<String> used = new HashSet<>();
        new TreeScanner() {
            @Override
            public void visitImport(JCTree.JCImport tree) {}

            @Override
            public void visitIdent(JCTree.JCIdent tree) {
                used.add(tree.name.toString());
            }
        }.scan(unit);
        com.sun.tools.javac.util.ListBuffer<JCTree> kept = new com.sun.tools.javac.util.ListBuffer<>();
        for (JCTree def : unit.defs) {
            if (def instanceof JCTree.JCImport imp) {
                String text = imp.qualid.toString();
                String last = text.substring(text.lastIndexOf('.') + 1);
                if (!last.equals("*") && !used.contains(last)) continue;
            }
            kept.add(def);
        }
        unit.defs = kept.toList();
    }

    static void stripClass(JCTree.JCClassDecl c, TreeMaker make) {
        boolean isInterface = (c.mods.flags & (Flags.INTERFACE | Flags.ANNOTATION)) != 0;
        for (JCTree def : c.defs) {
            if (def instanceof JCTree.JCMethodDecl m && m.body != null) {
                com.sun.tools.javac.util.ListBuffer<JCTree.JCStatement> stats = new com.sun.tools.javac.util.ListBuffer<>();
                if (!m.body.stats.isEmpty() && isSuperOrThisCall(m.body.stats.head)) stats.add(m.body.stats.head);
                make.at(m.body.pos);
                stats.add(make.Throw(make.Literal(TypeTag.BOT, null)));
                m.body.stats = stats.toList();
            } else if (def instanceof JCTree.JCVariableDecl v && v.init != null) {
                if ((v.mods.flags & Flags.ENUM) != 0) {
                    if (v.init instanceof JCTree.JCNewClass n && n.def != null) stripClass(n.def, make);
                } else if (!isInterface && !(v.init instanceof JCTree.JCLiteral && (v.mods.flags & Flags.STATIC) != 0)) {
                    v.init = null;
                    v.mods.flags &= ~Flags.FINAL;
                }
            } else if (def instanceof JCTree.JCClassDecl n) {
                stripClass(n, make);
            } else if (def instanceof JCTree.JCBlock b) {
                b.stats = com.sun.tools.javac.util.List.nil();
            }
        }
    }

    static boolean isSuperOrThisCall(JCTree.JCStatement s) {
        if (!(s instanceof JCTree.JCExpressionStatement e) || !(e.expr instanceof JCTree.JCMethodInvocation call)) return false;
        return call.meth instanceof JCTree.JCIdent id && (id.name.contentEquals("super") || id.name.contentEquals("this"));
    }

    /** Finds the uses of classes and members newer than the minimum level, outside a guard. */
    static final class LevelScan extends TreePathScanner<Void, Void> {

        private final CompilationUnitTree unit;
        private final Trees trees;
        private final Elements elements;
        private final int minApi;
        private final Map<String, Integer> jdkLevels;
        private final Set<String> jdkDeclared;
        private final Map<String, List<Overload>> jdkOverloads;
        private final List<String> out;

        LevelScan(CompilationUnitTree unit, Trees trees, Elements elements, int minApi, Map<String, Integer> jdkLevels, Set<String> jdkDeclared, Map<String, List<Overload>> jdkOverloads, List<String> out) {
            this.unit = unit;
            this.trees = trees;
            this.elements = elements;
            this.minApi = minApi;
            this.jdkLevels = jdkLevels;
            this.jdkDeclared = jdkDeclared;
            this.jdkOverloads = jdkOverloads;
            this.out = out;
        }

        @Override
        public Void visitMethodInvocation(MethodInvocationTree tree, Void p) {
            Element called = trees.getElement(getCurrentPath());
            // `super.m()` in the override of m runs only where the platform calls m, as lint has it.
            if (!isSuperCallInOverride(tree, called)) check(tree, called);
            return super.visitMethodInvocation(tree, p);
        }

        @Override
        public Void visitMemberReference(MemberReferenceTree tree, Void p) {
            // `view::method` and `Type::new` call what they name, as a call would.
            check(tree, trees.getElement(getCurrentPath()));
            return super.visitMemberReference(tree, p);
        }

        @Override
        public Void visitNewClass(NewClassTree tree, Void p) {
            Element ctor = trees.getElement(getCurrentPath());
            if (tree.getClassBody() == null) check(tree, ctor);
            else if (ctor != null) check(tree, ctor.getEnclosingElement());
            return super.visitNewClass(tree, p);
        }

        @Override
        public Void visitMemberSelect(MemberSelectTree tree, Void p) {
            Element e = trees.getElement(getCurrentPath());
            if (e != null && (e.getKind().isField() || (e instanceof TypeElement && isClassUse()))) check(tree, e);
            return super.visitMemberSelect(tree, p);
        }

        @Override
        public Void visitIdentifier(IdentifierTree tree, Void p) {
            Element e = trees.getElement(getCurrentPath());
            if (e != null && (e.getKind().isField() || (e instanceof TypeElement && isClassUse()))) check(tree, e);
            return super.visitIdentifier(tree, p);
        }

        private boolean isSuperCallInOverride(MethodInvocationTree tree, Element called) {
            if (!(tree.getMethodSelect() instanceof MemberSelectTree s) || !(s.getExpression() instanceof IdentifierTree id)
                || !id.getName().contentEquals("super") || called == null) return false;
            for (TreePath p = getCurrentPath(); p != null; p = p.getParentPath()) {
                if (p.getLeaf() instanceof MethodTree m) return m.getName().equals(called.getSimpleName());
            }
            return false;
        }

        /** A class named as the receiver of a static member, or in a cast, instanceof or X.class. */
        private boolean isClassUse() {
            Tree parent = getCurrentPath().getParentPath().getLeaf();
            Tree leaf = getCurrentPath().getLeaf();
            if (parent instanceof MemberSelectTree s && s.getExpression() == leaf) return true;
            if (parent instanceof NewClassTree n && n.getIdentifier() == leaf) return true;
            if (parent instanceof TypeCastTree c && c.getType() == leaf) return true;
            return parent instanceof InstanceOfTree i && i.getType() == leaf;
        }

        private void check(Tree tree, Element e) {
            // A constant is copied into the app's code: it needs nothing of the device.
            if (e == null || (e instanceof VariableElement v && v.getConstantValue() != null)) return;
            // `X.class` is a literal of the language, not a field: X is checked where it is named.
            if (e.getKind().isField() && e.getSimpleName().contentEquals("class")) return;
            TypeElement owner = e instanceof TypeElement t ? t : enclosingType(e);
            if (owner == null) return;
            String ownerName = owner.getQualifiedName().toString();
            long line = unit.getLineMap().getLineNumber(trees.getSourcePositions().getStartPosition(unit, tree));
            String file = unit.getSourceFile().getName();
            if (isJdk(owner)) {
                checkJdk(e, owner, ownerName, file, line);
                return;
            }
            // A class made with `new` is checked through its constructor, which carries its level.
            if (e instanceof TypeElement && getCurrentPath().getParentPath().getLeaf() instanceof NewClassTree) return;
            int level = level(e);
            if (level <= minApi || guard(getCurrentPath()) >= level) return;
            out.add("api\t" + file + "\t" + line + "\t" + describe(e, ownerName) + "\t" + level);
        }

        /** A JDK class's member: the Android declarations say whether Android has it, and since when. */
        private void checkJdk(Element e, TypeElement owner, String ownerName, String file, long line) {
            String binary = elements.getBinaryName(owner).toString().replace('$', '.');
            if (e instanceof TypeElement) {
                if (!jdkDeclared.contains(binary)) {
                    out.add("jdk\t" + file + "\t" + line + "\t" + binary + " is not in Android's API");
                    return;
                }
                Integer level = jdkLevels.get(binary);
                if (level != null && level > minApi && guard(getCurrentPath()) < level) {
                    out.add("api\t" + file + "\t" + line + "\t" + binary + "\t" + level);
                }
                return;
            }
            if (!jdkDeclared.contains(binary)) {
                // A member the JDK declares in a class of its own that is not public is found
                // through the public class named in the code, which is checked where it is named.
                if (owner.getModifiers().contains(Modifier.PUBLIC)) {
                    out.add("jdk\t" + file + "\t" + line + "\t" + binary + " is not in Android's API");
                }
                return;
            }
            String key = binary + "#" + memberKey(e);
            if (!jdkDeclared.contains(key) && !inheritedFromDeclared(e, owner)) {
                out.add("jdk\t" + file + "\t" + line + "\t" + describe(e, ownerName) + " is not in Android's API");
                return;
            }
            SortedSet<Integer> levels = e instanceof ExecutableElement m ? jdkMethodLevels(m, key) : new TreeSet<>(List.of(jdkLevels.getOrDefault(key, 0)));
            int level = levels.isEmpty() ? 0 : levels.last();
            if (level > minApi && guard(getCurrentPath()) < level) {
                String which = levels.size() > 1 ? " (the declarations do not tell apart its overloads of API " + levels + ")" : "";
                out.add("api\t" + file + "\t" + line + "\t" + describe(e, ownerName) + which + "\t" + level);
            }
        }

        /**
         * The levels of the declared overloads a JDK method can be: those whose parameters it has,
         * else all of its name and arity. Where they differ (the declarations write every number
         * as `number`), the newest counts, so that a newer overload is not taken for an older one.
         */
        private SortedSet<Integer> jdkMethodLevels(ExecutableElement m, String key) {
            List<Overload> all = jdkOverloads.getOrDefault(key, List.of());
            List<String> params = new ArrayList<>();
            for (VariableElement v : m.getParameters()) params.add(jdkParam(v.asType()));
            // The overloads that fit, the most exactly typed first (`String` over `any`).
            SortedSet<Integer> fitting = new TreeSet<>();
            SortedSet<Integer> any = new TreeSet<>();
            int best = -1;
            for (Overload o : all) {
                any.add(o.level());
                int exact = 0;
                boolean fits = true;
                for (int i = 0; i < o.params().length && fits; i++) {
                    fits = fits(o.params()[i], params.get(i));
                    if (o.params()[i].equals(params.get(i))) exact++;
                }
                if (!fits || exact < best) continue;
                if (exact > best) fitting.clear();
                best = exact;
                fitting.add(o.level());
            }
            return fitting.isEmpty() ? any : fitting;
        }

        private static boolean fits(String declared, String actual) {
            if (declared.equals(actual)) return true;
            boolean reference = !actual.equals("#") && !actual.equals("Z") && !actual.equals("S");
            return declared.equals("*") && (reference || actual.equals("S"));
        }

        private String jdkParam(TypeMirror t) {
            switch (t.getKind()) {
                case BYTE, SHORT, INT, LONG, FLOAT, DOUBLE: return "#";
                case CHAR: return "S";
                case BOOLEAN: return "Z";
                case ARRAY: return jdkParam(((javax.lang.model.type.ArrayType) t).getComponentType()) + "[]";
                case TYPEVAR: return "*";
                case DECLARED: {
                    TypeElement te = (TypeElement) ((DeclaredType) t).asElement();
                    String name = elements.getBinaryName(te).toString().replace('$', '.');
                    return name.equals("java.lang.String") ? "S" : name;
                }
                default: return "*";
            }
        }

        private boolean inheritedFromDeclared(Element e, TypeElement owner) {
            if (!(e instanceof ExecutableElement m)) return false;
            for (TypeElement sup : supertypes(owner)) {
                String key = elements.getBinaryName(sup).toString().replace('$', '.') + "#" + memberKey(e);
                if (jdkDeclared.contains(key)) return true;
                for (Element other : sup.getEnclosedElements()) {
                    if (other instanceof ExecutableElement o && elements.overrides(m, o, owner)) {
                        if (jdkDeclared.contains(elements.getBinaryName(sup).toString().replace('$', '.') + "#" + memberKey(o))) return true;
                    }
                }
            }
            return false;
        }

        private static String memberKey(Element e) {
            if (e instanceof ExecutableElement m) {
                String name = m.getKind() == ElementKind.CONSTRUCTOR ? "<init>" : m.getSimpleName().toString();
                return name + "/" + m.getParameters().size();
            }
            return e.getSimpleName().toString();
        }

        private static boolean isJdk(TypeElement t) {
            String name = t.getQualifiedName().toString();
            return name.startsWith("java.") || name.startsWith("javax.") || name.startsWith("org.w3c.") || name.startsWith("org.xml.");
        }

        private String describe(Element e, String owner) {
            if (e instanceof TypeElement) return owner;
            if (e instanceof ExecutableElement m) {
                StringJoiner params = new StringJoiner(", ", "(", ")");
                for (VariableElement v : m.getParameters()) params.add(v.asType().toString());
                String name = m.getKind() == ElementKind.CONSTRUCTOR ? "<init>" : m.getSimpleName().toString();
                return owner + "#" + name + params;
            }
            return owner + "#" + e.getSimpleName();
        }

        /** A member's level: its own, or its class's; for a method, the lowest of those it overrides. */
        private int level(Element e) {
            if (e instanceof TypeElement t) return since(t);
            TypeElement owner = enclosingType(e);
            int own = Math.max(since(e), owner == null ? 0 : since(owner));
            if (!(e instanceof ExecutableElement m) || owner == null || m.getKind() == ElementKind.CONSTRUCTOR) return own;
            int lowest = own;
            for (TypeElement sup : supertypes(owner)) {
                for (Element other : sup.getEnclosedElements()) {
                    if (other instanceof ExecutableElement o && o.getSimpleName().equals(m.getSimpleName()) && elements.overrides(m, o, owner)) {
                        lowest = Math.min(lowest, Math.max(since(o), since(sup)));
                    }
                }
            }
            return lowest;
        }

        private List<TypeElement> supertypes(TypeElement t) {
            List<TypeElement> all = new ArrayList<>();
            Deque<TypeMirror> todo = new ArrayDeque<>();
            todo.add(t.getSuperclass());
            todo.addAll(t.getInterfaces());
            Set<String> seen = new HashSet<>();
            while (!todo.isEmpty()) {
                TypeMirror m = todo.poll();
                if (!(m instanceof DeclaredType d) || !(d.asElement() instanceof TypeElement s)) continue;
                if (!seen.add(s.getQualifiedName().toString())) continue;
                all.add(s);
                todo.add(s.getSuperclass());
                todo.addAll(s.getInterfaces());
            }
            return all;
        }

        private static TypeElement enclosingType(Element e) {
            Element c = e.getEnclosingElement();
            while (c != null && !(c instanceof TypeElement)) c = c.getEnclosingElement();
            return (TypeElement) c;
        }

        private static int since(Element e) {
            for (AnnotationMirror a : e.getAnnotationMirrors()) {
                if (!a.getAnnotationType().toString().equals("nativeapi.Since")) continue;
                for (AnnotationValue v : a.getElementValues().values()) return ((Number) v.getValue()).intValue();
            }
            return 0;
        }

        /** The API level that the code around this path is known to run at, at least. */
        private int guard(TreePath path) {
            int level = 0;
            Tree child = path.getLeaf();
            for (TreePath p = path.getParentPath(); p != null; p = p.getParentPath()) {
                Tree t = p.getLeaf();
                if (t instanceof IfTree i) {
                    if (i.getThenStatement() == child) level = Math.max(level, bound(i.getCondition(), true));
                    if (i.getElseStatement() == child) level = Math.max(level, bound(i.getCondition(), false));
                } else if (t instanceof ConditionalExpressionTree c) {
                    if (c.getTrueExpression() == child) level = Math.max(level, bound(c.getCondition(), true));
                    if (c.getFalseExpression() == child) level = Math.max(level, bound(c.getCondition(), false));
                } else if (t instanceof BinaryTree b && b.getRightOperand() == child) {
                    if (b.getKind() == Tree.Kind.CONDITIONAL_AND) level = Math.max(level, bound(b.getLeftOperand(), true));
                    if (b.getKind() == Tree.Kind.CONDITIONAL_OR) level = Math.max(level, bound(b.getLeftOperand(), false));
                } else if (t instanceof BlockTree block) {
                    for (StatementTree s : block.getStatements()) {
                        if (s == child) break;
                        if (s instanceof IfTree i && i.getElseStatement() == null && exits(i.getThenStatement())) {
                            level = Math.max(level, bound(i.getCondition(), false));
                        }
                    }
                } else if (t instanceof MethodTree m) {
                    level = Math.max(level, annotated(m.getModifiers()));
                } else if (t instanceof ClassTree c) {
                    level = Math.max(level, annotated(c.getModifiers()));
                }
                child = t;
            }
            return level;
        }

        private static boolean exits(StatementTree s) {
            if (s instanceof BlockTree b) return !b.getStatements().isEmpty() && exits(b.getStatements().get(b.getStatements().size() - 1));
            return s instanceof ReturnTree || s instanceof ThrowTree || s instanceof BreakTree || s instanceof ContinueTree;
        }

        private int annotated(ModifiersTree mods) {
            int level = 0;
            for (AnnotationTree a : mods.getAnnotations()) {
                String name = a.getAnnotationType().toString();
                if (!name.endsWith("RequiresApi") && !name.endsWith("TargetApi")) continue;
                for (ExpressionTree arg : a.getArguments()) {
                    ExpressionTree value = arg instanceof AssignmentTree as ? as.getExpression() : arg;
                    Integer n = constant(value);
                    if (n != null) level = Math.max(level, n);
                }
            }
            return level;
        }

        /** The lowest level at which `cond` has the given value, from a comparison with SDK_INT. */
        private int bound(ExpressionTree cond, boolean whenTrue) {
            while (cond instanceof ParenthesizedTree p) cond = p.getExpression();
            if (cond instanceof UnaryTree u && u.getKind() == Tree.Kind.LOGICAL_COMPLEMENT) return bound(u.getExpression(), !whenTrue);
            if (!(cond instanceof BinaryTree b)) return 0;
            if (b.getKind() == Tree.Kind.CONDITIONAL_AND) return whenTrue ? Math.max(bound(b.getLeftOperand(), true), bound(b.getRightOperand(), true)) : 0;
            if (b.getKind() == Tree.Kind.CONDITIONAL_OR) return whenTrue ? 0 : Math.max(bound(b.getLeftOperand(), false), bound(b.getRightOperand(), false));
            Tree.Kind kind = b.getKind();
            Integer n;
            if (isSdkInt(b.getLeftOperand()) && (n = constant(b.getRightOperand())) != null) {
                // SDK_INT op n
            } else if (isSdkInt(b.getRightOperand()) && (n = constant(b.getLeftOperand())) != null) {
                kind = switch (kind) {
                    case GREATER_THAN -> Tree.Kind.LESS_THAN;
                    case GREATER_THAN_EQUAL -> Tree.Kind.LESS_THAN_EQUAL;
                    case LESS_THAN -> Tree.Kind.GREATER_THAN;
                    case LESS_THAN_EQUAL -> Tree.Kind.GREATER_THAN_EQUAL;
                    default -> kind;
                };
            } else {
                return 0;
            }
            return switch (kind) {
                case GREATER_THAN_EQUAL -> whenTrue ? n : 0;
                case GREATER_THAN -> whenTrue ? n + 1 : 0;
                case LESS_THAN -> whenTrue ? 0 : n;
                case LESS_THAN_EQUAL -> whenTrue ? 0 : n + 1;
                case EQUAL_TO -> whenTrue ? n : 0;
                case NOT_EQUAL_TO -> whenTrue ? 0 : n;
                default -> 0;
            };
        }

        private boolean isSdkInt(ExpressionTree e) {
            Element el = elementOf(e);
            return el != null && el.getSimpleName().contentEquals("SDK_INT") && enclosingType(el) != null
                && enclosingType(el).getQualifiedName().contentEquals("android.os.Build.VERSION");
        }

        private Integer constant(ExpressionTree e) {
            while (e instanceof ParenthesizedTree p) e = p.getExpression();
            if (e instanceof LiteralTree l && l.getValue() instanceof Number n) return n.intValue();
            Element el = elementOf(e);
            if (el instanceof VariableElement v && v.getConstantValue() instanceof Number n) return n.intValue();
            return null;
        }

        private Element elementOf(ExpressionTree e) {
            TreePath p = TreePath.getPath(unit, e);
            return p == null ? null : trees.getElement(p);
        }
    }
}
